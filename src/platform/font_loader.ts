import * as Font from 'expo-font';

import type { FontFace as AppFontFace, FontSources } from './font_loader_types';

export type { FontSources } from './font_loader_types';

/** Devices: each face becomes a family of its own, named by its key; the kit picks it by weight. */
export async function loadFontFaces(_faces: readonly AppFontFace[], sources: FontSources): Promise<void> {
  await Font.loadAsync(sources as Record<string, number>);
}
