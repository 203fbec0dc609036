import * as Font from 'expo-font';

import { FONT_SOURCES } from '@/common/components/font_sources';

/** Devices: each face becomes a family of its own, named by its key; `resolveFont` picks it by weight. */
export async function loadFontFaces(): Promise<void> {
  await Font.loadAsync(FONT_SOURCES as Record<string, number>);
}
