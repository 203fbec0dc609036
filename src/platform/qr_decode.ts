import BinaryBitmap from '@zxing/library/cjs/core/BinaryBitmap';
import HybridBinarizer from '@zxing/library/cjs/core/common/HybridBinarizer';
import DecodeHintType from '@zxing/library/cjs/core/DecodeHintType';
import QRCodeReader from '@zxing/library/cjs/core/qrcode/QRCodeReader';
import RGBLuminanceSource from '@zxing/library/cjs/core/RGBLuminanceSource';

// Deep imports keep the web bundle to the QR reader instead of every format the library knows.

/** Grey levels (0–255, one per pixel) of an RGBA picture such as canvas ImageData. */
export function luminanceOfRgba(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    // integer approximation of ITU-R BT.601 weights
    out[i] = (rgba[p] * 77 + rgba[p + 1] * 150 + rgba[p + 2] * 29) >> 8;
  }
  return out;
}

const reader = new QRCodeReader();
const hints = new Map<DecodeHintType, unknown>([
  [DecodeHintType.TRY_HARDER, true],
  [DecodeHintType.CHARACTER_SET, 'UTF-8'],
]);

/** One decoding attempt on the picture as it is. */
export function decodeQrDirect(luminance: Uint8ClampedArray, width: number, height: number): string | null {
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
    const text = reader.decode(bitmap, hints).getText();
    return text ? text : null;
  } catch {
    // NotFound / Checksum / Format: no readable code in this frame
    return null;
  } finally {
    reader.reset();
  }
}

/** The picture at half width and height, each pixel the mean of a 2×2 block. */
export function halveLuminance(
  luminance: Uint8ClampedArray,
  width: number,
  height: number,
): Uint8ClampedArray {
  const w = width >> 1;
  const h = height >> 1;
  const out = new Uint8ClampedArray(w * h);
  for (let y = 0; y < h; y++) {
    const row = 2 * y * width;
    for (let x = 0; x < w; x++) {
      const p = row + 2 * x;
      out[y * w + x] =
        (luminance[p] + luminance[p + 1] + luminance[p + width] + luminance[p + width + 1]) >> 2;
    }
  }
  return out;
}

/** Below this a halved frame has too few pixels per module to be worth a second try. */
const MIN_HALVING_SIDE = 240;

/**
 * The text of a QR code found in the grey picture, or null when there is none (or it does not read).
 * The reader's detector misjudges the grid of some sharp, large codes (a few per cent of clean test
 * pictures, and a steady camera would show the same frame again and again); those read reliably from
 * the half-size picture, so that is the second try.
 */
export function decodeQr(luminance: Uint8ClampedArray, width: number, height: number): string | null {
  const direct = decodeQrDirect(luminance, width, height);
  if (direct !== null || Math.min(width, height) < MIN_HALVING_SIDE) return direct;
  return decodeQrDirect(halveLuminance(luminance, width, height), width >> 1, height >> 1);
}
