/*
 * Runs the same colour texts through `color_lite` and the real `color` package and expects equal
 * answers, so the package itself is the reference.
 */
import Color from '@/common/utils/color_lite';

// The package this stands in for, as the navigation packages call it.
type Real = {
  alpha(): number;
  alpha(value: number): Real;
  fade(ratio: number): Real;
  darken(ratio: number): Real;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RealColor = require('color') as (value: string) => Real;

/**
 * Includes edge cases: `rgb(300, -4, 12)` must clamp to 255, 0, 12, and `#F0A3` doubles its digits
 * to FF, 00, AA with alpha 0x33 / 255 = 0.2.
 */
const COLOURS = [
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'rgb(255, 59, 48)',
  'rgba(10, 132, 255, 0.5)',
  'rgba(0,0,0,40%)',
  'rgb(300, -4, 12)',
  '#fff',
  '#000',
  '#ffffff80',
  '#F0A3',
  '#1a2b3c',
  '#E8E8E8',
  'transparent',
];

describe('the colour stand-in gives what the colour package gives', () => {
  test.each(COLOURS)('%s', (text) => {
    const mine = Color(text);
    const real = RealColor(text);
    // Compared by position, so both arrays must list the same calls in the same order. `darken`
    // switches to HSL, so its `isDark` also covers the conversion back to RGB.
    expect([
      mine.alpha(),
      mine.isDark(),
      mine.isLight(),
      mine.string(),
      mine.alpha(0.3).string(),
      mine.alpha(0.2).string(),
      mine.fade(0.85).string(),
      mine.darken(0.71).string(),
      mine.darken(0.71).isDark(),
    ]).toEqual([
      real.alpha(),
      real.isDark(),
      real.isLight(),
      real.string(),
      real.alpha(0.3).string(),
      real.alpha(0.2).string(),
      real.fade(0.85).string(),
      real.darken(0.71).string(),
      real.darken(0.71).isDark(),
    ]);
  });

  test.each(['red', 'hsl(120, 50%, 50%)', 'not a colour', ''])(
    'what it does not read fails loudly: %s',
    (text) => {
      // The call is wrapped so that Jest catches the throw; the text need only be part of the
      // message.
      expect(() => Color(text)).toThrow('Unable to parse color');
    },
  );
});
