import { loadFontFaces } from '@/common/components/font_loader';
import { Logx } from '@/platform/logx';

export { DEFAULT_FONT_FAMILY, resolveFont, type AppFontFamily } from '@/common/components/font_family';

let loaded = false;
let loading: Promise<void> | null = null;

export function fontsLoaded(): boolean {
  return loaded;
}

/**
 * Loads Montserrat, Righteous and Noto Sans once. A failure leaves the fallback faces in place and is
 * only logged: the application must still start.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= loadFontFaces()
    .then(() => {
      loaded = true;
    })
    .catch((e: unknown) => {
      Logx.d('字体加载失败', e);
    });
  return loading;
}
