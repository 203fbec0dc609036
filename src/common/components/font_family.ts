import { Platform, type TextStyle } from 'react-native';

/**
 * Families the screens name. "YuYang" is a brand face we do not have: it falls back to the system font.
 */
export type AppFontFamily = 'Montserrat' | 'Righteous' | 'NotoSans' | 'YuYang';

export const DEFAULT_FONT_FAMILY: AppFontFamily = 'Montserrat';

const WEB_FALLBACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans", "Noto Sans CJK SC", sans-serif';

/** The faces we ship, by family and weight, with the name each is registered under on devices. */
export const FONT_FACES: readonly {
  family: Exclude<AppFontFamily, 'YuYang'>;
  weight: number;
  key: string;
}[] = [
  { family: 'Montserrat', weight: 400, key: 'Montserrat_400Regular' },
  { family: 'Montserrat', weight: 500, key: 'Montserrat_500Medium' },
  { family: 'Montserrat', weight: 600, key: 'Montserrat_600SemiBold' },
  { family: 'Montserrat', weight: 700, key: 'Montserrat_700Bold' },
  { family: 'Righteous', weight: 400, key: 'Righteous_400Regular' },
  { family: 'NotoSans', weight: 400, key: 'NotoSans_400Regular' },
  { family: 'NotoSans', weight: 700, key: 'NotoSans_700Bold' },
];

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
  return { fontFamily: best.key, fontWeight };
}
