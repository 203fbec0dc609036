import { FONT_FACES } from '@/common/components/font_family';
import { FONT_SOURCES } from '@/common/components/font_sources';

function urlOf(source: number | string | { uri: string } | undefined): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  return null;
}

/**
 * The web without the exported build's stylesheet (a development server): every weight is registered under the family's own name with its weight descriptor, so the
 * browser picks the right face, and Chinese text (drawn by a system face) still gets a real bold.
 * The bundler turns a font file into its URL here, so no asset module is needed.
 */
export async function loadFontFaces(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  // The exported build declares the faces (WOFF2 subsets) in a stylesheet of the page and preloads
  // them; only a development server leaves them to this loader.
  if (document.querySelector('link[data-app-fonts]')) return;
  await Promise.all(
    FONT_FACES.map(async (face) => {
      const url = urlOf(FONT_SOURCES[face.key]);
      if (!url) return;
      const fontFace = new FontFace(face.family, `url(${JSON.stringify(url)})`, {
        weight: String(face.weight),
        display: 'swap',
      });
      await fontFace.load();
      // the DOM typings here lack FontFaceSet.add
      (document.fonts as unknown as { add(f: FontFace): void }).add(fontFace);
    }),
  );
}
