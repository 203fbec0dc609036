// Plain data, without React Native: the web build step reads it too, to turn each face into a
// WOFF2 subset served beside the bundle.

export type FontFaceFamily = 'Montserrat' | 'Righteous' | 'NotoSans';

/** The faces we ship, by family and weight, with the name each is registered under on devices. */
export const FONT_FACES: readonly {
  family: FontFaceFamily;
  weight: number;
  /** Also the file name in its @expo-google-fonts package (`<package>/<weight dir>/<key>.ttf`). */
  key: string;
  /** The @expo-google-fonts package it comes from. */
  package: string;
}[] = [
  { family: 'Montserrat', weight: 400, key: 'Montserrat_400Regular', package: 'montserrat' },
  { family: 'Montserrat', weight: 500, key: 'Montserrat_500Medium', package: 'montserrat' },
  { family: 'Montserrat', weight: 600, key: 'Montserrat_600SemiBold', package: 'montserrat' },
  { family: 'Montserrat', weight: 700, key: 'Montserrat_700Bold', package: 'montserrat' },
  { family: 'Righteous', weight: 400, key: 'Righteous_400Regular', package: 'righteous' },
  { family: 'NotoSans', weight: 400, key: 'NotoSans_400Regular', package: 'noto-sans' },
  { family: 'NotoSans', weight: 700, key: 'NotoSans_700Bold', package: 'noto-sans' },
];
