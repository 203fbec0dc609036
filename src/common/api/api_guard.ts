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
    Logx.d('接口应答无法读取:', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    Loading.dismiss();
    if (showError) Loading.error(SERVER_ERROR);
    return fallback;
  }
}
