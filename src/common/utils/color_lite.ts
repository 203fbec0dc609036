/**
 * Stands in for the `color` package in the app's bundles (metro.config.js): the navigation packages
 * import it for their headers, buttons and badges, which this app never shows (every screen has
 * `headerShown: false` and our own `Nav` draws its bars), yet it and its converters weigh some 6 KB
 * gzip on every first download. It does what those packages call, with the same results: colours
 * in hex, `rgb()` / `rgba()` or "transparent" (anything else throws, as `color` does for what it
 * cannot read), `alpha`, `fade`, `darken`, `isDark`, `isLight` and `string`.
 */

type Model = 'rgb' | 'hsl';

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

/** Red, green, blue (0–255) and alpha (0–1), or null for text this stand-in does not read. */
function parse(text: string): number[] | null {
  let rgb: number[];
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const hex = match[1];
    rgb = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
    rgb.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = text.match(SHORT_HEX))) {
    const hex = match[1];
    rgb = [0, 1, 2].map((at) => parseInt(hex[at] + hex[at], 16));
    rgb.push(hex.length === 4 ? parseInt(hex[3] + hex[3], 16) / 255 : 1);
  } else if ((match = text.match(RGBA))) {
    rgb = [1, 2, 3].map((at) => parseInt(match![at], 10));
    rgb.push(match[4] ? parseFloat(match[4]) * (match[5] ? 0.01 : 1) : 1);
  } else if (text === 'transparent') {
    return [0, 0, 0, 0];
  } else {
    return null;
  }
  for (let i = 0; i < 3; i++) rgb[i] = clamp(rgb[i], 0, 255);
  rgb[3] = clamp(rgb[3], 0, 1);
  return rgb;
}

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const out = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    out[i] = value * 255;
  }
  return out;
}

/** The channels as `color` keeps them: rgb clamped to 0–255; hue turned into 0–360, the rest 0–100. */
function limited(model: Model, channels: number[]): number[] {
  if (model === 'rgb') return channels.map((value) => clamp(value, 0, 255));
  return [((channels[0] % 360) + 360) % 360, clamp(channels[1], 0, 100), clamp(channels[2], 0, 100)];
}

class LiteColor {
  readonly color: number[];
  readonly valpha: number;

  constructor(
    readonly model: Model,
    color: number[],
    valpha: number,
  ) {
    this.color = limited(model, color);
    this.valpha = clamp(valpha, 0, 1);
  }

  alpha(): number;
  alpha(value: number): LiteColor;
  alpha(value?: number): number | LiteColor {
    if (value === undefined) return this.valpha;
    return new LiteColor(this.model, this.color, clamp(value, 0, 1));
  }

  fade(ratio: number): LiteColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): LiteColor {
    const hsl = this.model === 'hsl' ? [...this.color] : rgbToHsl(this.color);
    hsl[2] -= hsl[2] * ratio;
    return new LiteColor('hsl', hsl, this.valpha);
  }

  isDark(): boolean {
    const rgb = this.model === 'rgb' ? this.color : hslToRgb(this.color);
    return (rgb[0] * 2126 + rgb[1] * 7152 + rgb[2] * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(places = 1): string {
    const c = limited(
      this.model,
      this.color.map((value) => roundTo(value, Math.max(places, 0))),
    );
    const a = this.valpha;
    if (this.model === 'hsl')
      return a === 1 ? `hsl(${c[0]}, ${c[1]}%, ${c[2]}%)` : `hsla(${c[0]}, ${c[1]}%, ${c[2]}%, ${a})`;
    const [r, g, b] = c.map(Math.round);
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }
}

export default function Color(value: string | LiteColor): LiteColor {
  if (value instanceof LiteColor) return new LiteColor(value.model, [...value.color], value.valpha);
  const rgba = typeof value === 'string' ? parse(value) : null;
  if (rgba === null) throw new Error(`Unable to parse color from string: ${String(value)}`);
  return new LiteColor('rgb', rgba.slice(0, 3), rgba[3]);
}
