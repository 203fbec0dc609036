import { Logx } from './logx';

/**
 * Registers the web build's service worker (written by the build beside the page), so that a reload
 * without a connection still opens the app. Registered once the page has loaded, so it never competes
 * with the first frame; a page served without a worker (the development server) simply has none.
 */
export function keepAppShell(): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .catch((e: unknown) => Logx.d('离线页面缓存不可用', e));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
