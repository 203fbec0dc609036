/*
 * Checks QR reading end to end: the library's own writer makes a code, the test paints it into a
 * larger picture, and the decoder must return the same text. Frames go through the grey conversion
 * first, except in the half-size case, which builds its grey picture directly.
 */
import BarcodeFormat from '@zxing/library/cjs/core/BarcodeFormat';
import EncodeHintType from '@zxing/library/cjs/core/EncodeHintType';
import QRCodeWriter from '@zxing/library/cjs/core/qrcode/QRCodeWriter';

import { decodeQr, decodeQrDirect, luminanceOfRgba } from '@/platform/qr_decode';

/** An RGBA picture (as a canvas gives it) with the code drawn dark on light at an offset. */
function rgbaWithCode(text: string, width: number, height: number, side: number, dark = [20, 30, 40]) {
  const hints = new Map<EncodeHintType, unknown>([[EncodeHintType.CHARACTER_SET, 'UTF-8']]);
  const m = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, side, side, hints);
  // The fill covers the alpha bytes too, which the grey conversion ignores.
  const rgba = new Uint8ClampedArray(width * height * 4).fill(235);
  // Off centre horizontally: a 300 pixel code in a 480×360 frame starts at x 60, y 30.
  const ox = Math.floor((width - side) / 3);
  const oy = Math.floor((height - side) / 2);
  for (let y = 0; y < m.getHeight(); y++)
    for (let x = 0; x < m.getWidth(); x++)
      if (m.get(x, y)) rgba.set([...dark, 255], ((oy + y) * width + ox + x) * 4);
  return rgba;
}

describe('decodeQr', () => {
  it.each([
    ['an ASCII code', 'LTM:3702:0000000001'],
    ['Chinese text', '鲁通码-测试-林晓峰'],
    ['a long token', 'x'.repeat(300)],
  ])('reads %s from an RGBA frame', (_name, text) => {
    const [w, h] = [480, 360];
    const lum = luminanceOfRgba(rgbaWithCode(text, w, h, 300), w, h);
    expect(decodeQr(lum, w, h)).toBe(text);
  });

  it('reads a sharp code that the detector misjudges at full size (second try at half size)', () => {
    // found by sweeping texts and sizes: white page, black modules of exactly 12 pixels
    const [w, h, text] = [640, 480, 'abcdefghijklmnopqrstu'];
    const m = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 400, 400, new Map());
    const lum = new Uint8ClampedArray(w * h).fill(255);
    for (let y = 0; y < 400; y++)
      for (let x = 0; x < 400; x++) if (m.get(x, y)) lum[(40 + y) * w + 120 + x] = 0;
    // Shows that the first attempt fails, so the next result can come only from the 320×240 halved
    // picture.
    expect(decodeQrDirect(lum, w, h)).toBeNull();
    expect(decodeQr(lum, w, h)).toBe(text);
  });

  it('gives null for a frame without a code, and keeps working afterwards', () => {
    const [w, h] = [320, 240];
    // The shorter side is exactly 240, not below the limit, so both attempts run and find nothing.
    const blank = luminanceOfRgba(new Uint8ClampedArray(w * h * 4).fill(128), w, h);
    expect(decodeQr(blank, w, h)).toBeNull();
    expect(decodeQr(luminanceOfRgba(rgbaWithCode('after', w, h, 200), w, h), w, h)).toBe('after');
  });

  it('weights green most when converting to grey', () => {
    const lum = luminanceOfRgba(
      new Uint8ClampedArray([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255]),
      3,
      1,
    );
    // Full red, green and blue come out as 76, 149 and 28.
    expect(lum[1]).toBeGreaterThan(lum[0]);
    expect(lum[0]).toBeGreaterThan(lum[2]);
  });
});
