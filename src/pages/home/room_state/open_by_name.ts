import { allPages, Nav } from '@/common/base/nav';
import { Logx } from '@/common/utils/logx';

/**
 * Opens a page declared elsewhere by its class name, for screens whose module would otherwise have to
 * import the board back (or that another area owns). A name nobody declared opens nothing.
 */
export function openPageByName<R = unknown>(pageName: string, arg?: unknown): Promise<R | undefined> {
  const page = allPages().find((p) => p.pageName === pageName);
  if (!page) {
    Logx.d(`页面未注册: ${pageName}`);
    return Promise.resolve(undefined);
  }
  return Nav.to<R>(page, arg);
}
