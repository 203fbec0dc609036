import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { Righteous_400Regular } from '@expo-google-fonts/righteous/400Regular';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { Platform, type TextStyle } from 'react-native';

import { Logx } from '@/common/utils/logx';

/**
 * Families the screens name. "YuYang" is a brand face we do not have: it falls back to the system font.
 */
export type AppFontFamily = 'Montserrat' | 'Righteous' | 'NotoSans' | 'YuYang';

export const DEFAULT_FONT_FAMILY: AppFontFamily = 'Montserrat';

interface Face {
  family: Exclude<AppFontFamily, 'YuYang'>;
  weight: number;
  /** The name the face is registered under on devices. */
  key: string;
  source: number;
}

const FACES: Face[] = [
  { family: 'Montserrat', weight: 400, key: 'Montserrat_400Regular', source: Montserrat_400Regular },
  { family: 'Montserrat', weight: 500, key: 'Montserrat_500Medium', source: Montserrat_500Medium },
  { family: 'Montserrat', weight: 600, key: 'Montserrat_600SemiBold', source: Montserrat_600SemiBold },
  { family: 'Montserrat', weight: 700, key: 'Montserrat_700Bold', source: Montserrat_700Bold },
  { family: 'Righteous', weight: 400, key: 'Righteous_400Regular', source: Righteous_400Regular },
  { family: 'NotoSans', weight: 400, key: 'NotoSans_400Regular', source: NotoSans_400Regular },
  { family: 'NotoSans', weight: 700, key: 'NotoSans_700Bold', source: NotoSans_700Bold },
];

let loaded = false;
let loading: Promise<void> | null = null;

export function fontsLoaded(): boolean {
  return loaded;
}

/**
 * On the web every weight is registered under the family's own name with its weight descriptor, so the
 * browser picks the right face and Chinese text (which falls back to a system face) still gets real bold.
 * On devices each face is a family of its own and `resolveFont` picks it by weight.
 */
async function loadWeb(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  await Promise.all(
    FACES.map(async (face) => {
      const uri = Asset.fromModule(face.source).uri;
      const fontFace = new FontFace(face.family, `url(${JSON.stringify(uri)})`, {
        weight: String(face.weight),
        display: 'swap',
      });
      await fontFace.load();
      document.fonts.add(fontFace);
    }),
  );
}

async function loadNative(): Promise<void> {
  await Font.loadAsync(Object.fromEntries(FACES.map((f) => [f.key, f.source])));
}

/** Loads the application's faces once; a failure leaves the system font in place and is only logged. */
export function loadAppFonts(): Promise<void> {
  loading ??= (Platform.OS === 'web' ? loadWeb() : loadNative())
    .then(() => {
      loaded = true;
    })
    .catch((e: unknown) => {
      Logx.d('字体加载失败', e);
    });
  return loading;
}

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
  if (family === undefined || family === 'YuYang') return { fontWeight };
  const faces = FACES.filter((f) => f.family === family);
  if (faces.length === 0) return { fontFamily: family, fontWeight };
  if (Platform.OS === 'web') return { fontFamily: family, fontWeight };
  const wanted = numericWeight(weight);
  let best = faces[0]!;
  for (const face of faces) {
    if (Math.abs(face.weight - wanted) < Math.abs(best.weight - wanted)) best = face;
  }
  return { fontFamily: best.key, fontWeight };
}
