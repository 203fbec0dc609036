// Plain data, without React Native: the web build step reads it to turn each face into a WOFF2 subset
// served beside the bundle, and the app config to build the same files into the phone apps.
import faces from './font_faces.json';

export type FontFaceFamily = 'Montserrat' | 'Righteous' | 'NotoSans';

export interface FontFaceEntry {
  family: FontFaceFamily;
  weight: number;
  /**
   * Also the file name in its @expo-google-fonts package (`<package>/<weight dir>/<key>.ttf`), and
   * so the family Android knows the embedded file by.
   */
  key: string;
  /** The @expo-google-fonts package it comes from. */
  package: string;
  /** The name iOS knows the embedded face by (the file's PostScript name). */
  postScriptName: string;
}

/** The faces we ship, by family and weight. */
export const FONT_FACES: readonly FontFaceEntry[] = faces as FontFaceEntry[];
