import type { FontFace as AppFontFace, FontSources } from './font_loader_types';

export type { FontSources } from './font_loader_types';

/**
 * Devices: nothing to load. The expo-font config plugin builds every face into the binary (see the
 * app config), registered under the name `resolveFont` gives it, so text can name a face from the
 * first frame.
 */
export async function loadFontFaces(_faces: readonly AppFontFace[], _sources: FontSources): Promise<void> {}
