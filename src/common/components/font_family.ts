import { Platform, type TextStyle } from 'react-native';

import { FONT_FACES, type FontFaceFamily } from '@/common/components/font_faces';

export { FONT_FACES };

/**
 * Families the screens name. "YuYang" is a brand face we do not have: it falls back to the system font.
 */
export type AppFontFamily = FontFaceFamily | 'YuYang';

export const DEFAULT_FONT_FAMILY: AppFontFamily = 'Montserrat';

const WEB_FALLBACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans", "Noto Sans CJK SC", sans-serif';

function numericWeight(weight: TextStyle['fontWeight']): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const n = typeof weight === 'number' ? weight : Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/** The fontFamily / fontWeight pair that draws `family` at `weight` on this platform. */
export function resolveFont(
  family: AppFontFamily | string | undefined,
  weight: TextStyle['fontWeight'],
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const fontWeight = weight ?? 'normal';
  if (family === undefined || family === 'YuYang')
    return Platform.OS === 'web' ? { fontFamily: WEB_FALLBACK, fontWeight } : { fontWeight };
  const faces = FONT_FACES.filter((f) => f.family === family);
  if (faces.length === 0) return { fontFamily: family, fontWeight };
  // the stack keeps a sans-serif face (and the system's Chinese face) when ours has not loaded
  if (Platform.OS === 'web') return { fontFamily: `${family}, ${WEB_FALLBACK}`, fontWeight };
  const wanted = numericWeight(weight);
  let best = faces[0]!;
  for (const face of faces) {
    if (Math.abs(face.weight - wanted) < Math.abs(best.weight - wanted)) best = face;
  }
  // the embedded file's own name: its file name on Android, its PostScript name on iOS
  return { fontFamily: Platform.OS === 'ios' ? best.postScriptName : best.key, fontWeight };
}
