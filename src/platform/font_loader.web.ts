import type { FontFace as AppFontFace, FontSources } from './font_loader_types';

export type { FontSources } from './font_loader_types';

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
export async function loadFontFaces(faces: readonly AppFontFace[], sources: FontSources): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  // The exported build declares the faces (WOFF2 subsets) in a stylesheet of the page and preloads
  // them; only a development server leaves them to this loader.
  if (document.querySelector('link[data-app-fonts]')) return;
  await Promise.all(
    faces.map(async (face) => {
      const url = urlOf(sources[face.key]);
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
