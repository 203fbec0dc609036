import { SERVER_ERROR } from '@/common/services/http_errors';
import { Loading } from '@/common/utils/loading';
import { Logx } from '@/platform/logx';

export { SERVER_ERROR };

/**
 * The boundary every API operation runs behind: callers get a record, true, null or false and
 * never an exception. An accepted answer that cannot be read (a `ModelShapeError` from the records)
 * or any other fault ends the operation with `fallback`, the progress overlay down and, unless the
 * operation is silent, "服务器异常" shown; silent operations leave the message to their caller.
 */
export async function guarded<T>(fallback: T, showError: boolean, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    return failed(fallback, showError, e);
  }
}

/**
 * `guarded` for a module-level operation taking one argument: the hot loads call it with the same
 * function every time instead of a closure made per call, so the engine keeps one compiled copy.
 */
export async function guardedCall<A, T>(
  fallback: T,
  showError: boolean,
  run: (arg: A) => Promise<T>,
  arg: A,
): Promise<T> {
  try {
    return await run(arg);
  } catch (e) {
    return failed(fallback, showError, e);
  }
}

function failed<T>(fallback: T, showError: boolean, e: unknown): T {
  Logx.d('接口应答无法读取:', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  Loading.dismiss();
  if (showError) Loading.error(SERVER_ERROR);
  return fallback;
}
