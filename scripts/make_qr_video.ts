/**
 * Writes a QR code as a raw YUV4MPEG2 (.y4m) video, the format Chromium's fake camera plays with
 * `--use-fake-device-for-media-stream --use-file-for-fake-video-capture=<file>`: the browser tests
 * hold a code "in front of the camera" this way.
 *
 *   npx tsx scripts/make_qr_video.ts "<text>" out.y4m [width height]
 */
import { writeFileSync } from 'node:fs';

import BarcodeFormat from '@zxing/library/cjs/core/BarcodeFormat';
import EncodeHintType from '@zxing/library/cjs/core/EncodeHintType';
import QRCodeWriter from '@zxing/library/cjs/core/qrcode/QRCodeWriter';

import { decodeQr } from '../src/platform/qr_decode';

export interface QrVideoOptions {
  width?: number;
  height?: number;
  /** Frames in the file; Chromium loops them. */
  frames?: number;
  fps?: number;
  /** Share of the shorter side the code covers (quiet zone included). */
  coverage?: number;
}

/** Grey picture (one byte per pixel, 255 white) of the code centred on a white page. */
export function qrPicture(text: string, width: number, height: number, coverage = 0.8): Uint8Array {
  const side = Math.floor(Math.min(width, height) * coverage);
  const hints = new Map<EncodeHintType, unknown>([
    [EncodeHintType.CHARACTER_SET, 'UTF-8'],
    [EncodeHintType.MARGIN, 4],
  ]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, side, side, hints);
  const out = new Uint8Array(width * height).fill(255);
  const left = Math.floor((width - matrix.getWidth()) / 2);
  const top = Math.floor((height - matrix.getHeight()) / 2);
  for (let y = 0; y < matrix.getHeight(); y++) {
    for (let x = 0; x < matrix.getWidth(); x++) {
      if (matrix.get(x, y)) out[(top + y) * width + left + x] = 0;
    }
  }
  // A picture the scanner's own decoder cannot read back would only make a browser test time out.
  if (decodeQr(new Uint8ClampedArray(out), width, height) !== text) {
    throw new Error(`the QR code generated for ${JSON.stringify(text)} does not read back; use another text`);
  }
  return out;
}

/** The .y4m bytes: 4:2:0 frames whose luma is the picture and whose chroma is neutral grey. */
export function qrY4m(text: string, options: QrVideoOptions = {}): Buffer {
  // 4:2:0 needs even sides
  const width = (options.width ?? 640) & ~1;
  const height = (options.height ?? 480) & ~1;
  const frames = Math.max(1, options.frames ?? 2);
  const fps = options.fps ?? 10;
  const luma = qrPicture(text, width, height, options.coverage);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1\n`, 'ascii');
  const frameTag = Buffer.from('FRAME\n', 'ascii');
  const parts: Buffer[] = [header];
  for (let i = 0; i < frames; i++) parts.push(frameTag, Buffer.from(luma), chroma);
  return Buffer.concat(parts);
}

export function writeQrVideo(text: string, path: string, options: QrVideoOptions = {}): string {
  writeFileSync(path, qrY4m(text, options));
  return path;
}

if (require.main === module) {
  const [text, path, w, h] = process.argv.slice(2);
  if (!text || !path) {
    process.stderr.write('usage: tsx scripts/make_qr_video.ts "<text>" out.y4m [width height]\n');
    process.exit(2);
  }
  writeQrVideo(text, path, { width: w ? Number(w) : undefined, height: h ? Number(h) : undefined });
  process.stdout.write(`${path}\n`);
}
