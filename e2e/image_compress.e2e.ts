// The photo compressor on the web build's real image path (canvas), with a generated 12-megapixel JPEG.
import { drawPhotoStatements } from './photo_fixture';
import { startApp, type AppSession } from './support';

interface Compressed {
  passes: number;
  size: number;
  name: string;
  head: number[];
  base64Length: number;
  width: number;
  height: number;
}
type Hooks = { compressPhoto(uri: string): Promise<Compressed | null> };
declare const window: { __lodgedeskTest?: Hooks };

/**
 * Runs in the page: draws a photo-like 4000×3000 picture (gradients, shapes, sensor-like noise),
 * encodes it as a high-quality JPEG, optionally with an EXIF orientation, and compresses it.
 * Kept as plain JavaScript text: the test transpiler would otherwise rewrite `async` into helpers
 * that do not exist in the page.
 */
const COMPRESS_GENERATED = String.raw`async (orientation) => {
${drawPhotoStatements(7)}
  let blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
  if (orientation !== null) {
    // APP1 "Exif" with a one-entry IFD: tag 0x0112 (orientation), SHORT, 1 value
    const app1 = new Uint8Array([
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
      0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
    ]);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    blob = new Blob([bytes.slice(0, 2), app1, bytes.slice(2)], { type: 'image/jpeg' });
  }
  const url = URL.createObjectURL(blob);
  const started = performance.now();
  const out = await window.__lodgedeskTest.compressPhoto(url);
  return { originalSize: blob.size, ms: Math.round(performance.now() - started), out };
}`;

interface Run {
  originalSize: number;
  ms: number;
  out: Compressed | null;
}

const compressGenerated = (session: AppSession, orientation: number | null): Promise<Run> =>
  session.page.evaluate(`(${COMPRESS_GENERATED})(${JSON.stringify(orientation)})`) as Promise<Run>;

describe('photo compression (web canvas path)', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
    await app.page.goto(app.url);
    await app.page.waitForFunction(() => typeof window.__lodgedeskTest?.compressPhoto === 'function');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('brings a 12-megapixel JPEG under 512,000 bytes within five passes', async () => {
    const { originalSize, ms, out } = await compressGenerated(app, null);
    process.stdout.write(
      `12 MP photo: ${originalSize} -> ${out?.size} bytes in ${out?.passes} passes, ${ms} ms\n`,
    );
    expect(originalSize).toBeGreaterThan(2_000_000);
    expect(out).not.toBeNull();
    expect(out!.size).toBeLessThan(512000);
    expect(out!.passes).toBeGreaterThanOrEqual(1);
    expect(out!.passes).toBeLessThanOrEqual(5);
    // scaled to the 1000-pixel minimum, still a JPEG, named by the millisecond part of the time
    expect([out!.width, out!.height]).toEqual([1333, 1000]);
    expect(out!.head).toEqual([0xff, 0xd8, 0xff]);
    expect(out!.name).toMatch(/^image_\d{1,3}\.jpg$/);
    expect(out!.base64Length).toBe(Math.ceil(out!.size / 3) * 4);
  });

  it('applies the photo’s EXIF orientation (a portrait shot stored sideways comes out upright)', async () => {
    const { out } = await compressGenerated(app, 6);
    expect(out).not.toBeNull();
    expect([out!.width, out!.height]).toEqual([1000, 1333]);
    expect(out!.size).toBeLessThan(512000);
  });
});
