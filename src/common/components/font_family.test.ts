import { Platform } from 'react-native';

import { resolveFont } from './font_family';

const setOS = (os: string) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
const original = Platform.OS;
afterEach(() => setOS(original));

// A phone finds a built-in face by the name it was registered under: the file name on Android, the
// PostScript name on iOS. Any other name draws the system face, silently.
it.each([
  ['ios', 'Montserrat', 'bold', 'Montserrat-Bold'],
  ['ios', 'Montserrat', '500', 'Montserrat-Medium'],
  ['ios', 'Righteous', undefined, 'Righteous-Regular'],
  ['ios', 'NotoSans', 'normal', 'NotoSans-Regular'],
  ['android', 'Montserrat', 'bold', 'Montserrat_700Bold'],
  ['android', 'Montserrat', '600', 'Montserrat_600SemiBold'],
  ['android', 'NotoSans', '700', 'NotoSans_700Bold'],
] as const)('%s draws %s at %s with the face named %s', (os, family, weight, name) => {
  setOS(os);
  expect(resolveFont(family, weight).fontFamily).toBe(name);
});
