import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { Righteous_400Regular } from '@expo-google-fonts/righteous/400Regular';

/** The font files, by the key each face is registered under (see `FONT_FACES`). */
export const FONT_SOURCES: Record<string, number | string | { uri: string }> = {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
  Righteous_400Regular,
  NotoSans_400Regular,
  NotoSans_700Bold,
};
