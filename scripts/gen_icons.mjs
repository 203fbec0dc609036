// Draws the app icon, its adaptive layers and the splash picture (a white house on the brand red)
// as PNG files: node scripts/gen_icons.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(w, h, pixel) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) raw.set(pixel(x / w, y / h), y * (w * 4 + 1) + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const RED = [0xe7, 0x3b, 0x26, 255],
  WHITE = [255, 255, 255, 255],
  BG = [0xf3, 0xf2, 0xf7, 255];
function house(u, v) {
  // roof triangle, walls, door
  const roof = v >= 0.22 && v <= 0.5 && Math.abs(u - 0.5) <= (v - 0.22) * (0.33 / 0.28);
  const walls = v > 0.49 && v <= 0.78 && u >= 0.27 && u <= 0.73;
  const door = v > 0.6 && v <= 0.78 && u >= 0.45 && u <= 0.55;
  return (roof || walls) && !door;
}
const CLEAR = [0, 0, 0, 0];
const icon = (u, v) => (house(u, v) ? WHITE : RED);
/** The picture drawn into the square [lo, 1 - lo] of the canvas, `outside` around it. */
const inset = (lo, draw, outside) => (u, v) => {
  const span = 1 - 2 * lo;
  const x = (u - lo) / span;
  const y = (v - lo) / span;
  return x < 0 || x > 1 || y < 0 || y > 1 ? outside : draw(x, y);
};
// Stores ask for 1024 × 1024.
writeFileSync('assets/images/icon.png', png(1024, 1024, icon));
// Android 8+ masks a 108 dp square to whatever shape the launcher uses and guarantees only the
// central 66 dp circle (61 % of the side): every corner of the house stays inside it, on the red background
// colour given in the app config.
const adaptive = (fill) => inset(0.12, (x, y) => (house(x, y) ? fill : CLEAR), CLEAR);
writeFileSync('assets/images/adaptive_foreground.png', png(1024, 1024, adaptive(WHITE)));
// Android 13 themed icons: the shape alone, tinted by the system.
writeFileSync('assets/images/adaptive_monochrome.png', png(1024, 1024, adaptive(WHITE)));
writeFileSync('assets/images/favicon.png', png(64, 64, icon));
writeFileSync(
  'assets/images/splash.png',
  png(400, 400, (u, v) => {
    const inside = u > 0.2 && u < 0.8 && v > 0.2 && v < 0.8;
    if (!inside) return BG;
    return icon((u - 0.2) / 0.6, (v - 0.2) / 0.6);
  }),
);
mkdirSync('assets/icons', { recursive: true });
writeFileSync(
  'assets/icons/ic_launcher_circular.png',
  png(96, 96, (u, v) => {
    const d = Math.hypot(u - 0.5, v - 0.5);
    if (d > 0.5) return CLEAR;
    return icon(0.1 + u * 0.8, 0.1 + v * 0.8);
  }),
);
