import { FONT_FACES } from '@/common/components/font_family';
import { FONT_SOURCES } from '@/common/components/font_sources';
import { loadFontFaces } from '@/platform/font_loader';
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
  loading ??= loadFontFaces(FONT_FACES, FONT_SOURCES)
    .then(() => {
      loaded = true;
    })
    .catch((e: unknown) => {
      Logx.d('字体加载失败', e);
    });
  return loading;
}
