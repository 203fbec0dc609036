/*
 * Exercises photo compression against an in-memory set of image tools, so that no real file or
 * decoder is involved. Each test installs a fake with a chosen original size and a rule giving the
 * output size for a quality, runs the compression, then reads the fake's log of encodes, its
 * removed files and its remaining files. The installed tools are global, so they are put back
 * after every test. The last group checks the pixel scaling alone.
 */
import { ImageCompress } from '@/common/utils/image_compress';
import { imageTools, scaleForMinimum, type JpegEncodeOptions } from '@/platform/image_tools';

const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47];

/**
 * An in-memory stand-in for the image library: each encode yields the size the table gives for its
 * quality, so the pass count and the stop rule are visible.
 */
function fakeTools(options: {
  originalSize: number;
  sizeAtQuality: (quality: number) => number;
  head?: number[];
  /**
   * Counted from 1: a value of 3 makes the third encode throw. Left out, no encode fails.
   */
  failOnEncode?: number;
}) {
  // The camera photo is the only file at the start; asking for the size of another path throws,
  // which is how an unreadable photo is simulated.
  const files = new Map<string, { size: number; head: number[] }>([
    ['file:///camera/photo.jpg', { size: options.originalSize, head: options.head ?? JPEG_HEAD }],
  ]);
  const encodes: { from: string; options: JpegEncodeOptions }[] = [];
  const removed: string[] = [];
  const restore = imageTools.install({
    temporaryFile: (name) => `file:///cache/${name}`,
    byteSize: async (uri) => {
      const f = files.get(uri);
      if (!f) throw new Error('missing');
      return f.size;
    },
    readHead: async (uri, count) => new Uint8Array((files.get(uri)?.head ?? []).slice(0, count)),
    encodeJpeg: async (from, opts) => {
      // Logged before the failure check, so the log length is the number of the current pass and a
      // failing pass is recorded too, though it writes no file.
      encodes.push({ from, options: opts });
      if (encodes.length === options.failOnEncode) throw new Error('decoder failed');
      const out = `file:///cache/pass_${encodes.length}.jpg`;
      files.set(out, { size: options.sizeAtQuality(opts.quality), head: JPEG_HEAD });
      return out;
    },
    copy: async (from, to) => {
      const f = files.get(from);
      if (!f) throw new Error('missing');
      // Stores a separate record under the target name and replaces one already there, so removing
      // the source later leaves the copy intact.
      files.set(to, { ...f });
    },
    readAsBase64: async () => '',
    remove: async (uri) => {
      removed.push(uri);
      files.delete(uri);
    },
  });
  return { files, encodes, removed, restore };
}

const photo = { uri: 'file:///camera/photo.jpg' };
/**
 * Held outside the tests so that the real tools return even when an assertion fails halfway.
 */
let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  restore = undefined;
  jest.restoreAllMocks();
});

describe('ImageCompress.compress', () => {
  // With 9,000 bytes per quality point, qualities 80, 70 and 60 give 720,000, 630,000 and 540,000
  // bytes, all above 512,000; quality 50 gives 450,000 and ends the loop. With 20,000 per point
  // even the fifth pass gives 800,000, and that oversized result is still returned rather than
  // refused.
  it.each([
    // name, original size, size per quality, expected qualities used, expected final size
    ['small photo: copied, never re-encoded', 400_000, () => 1, [], 400_000],
    ['exactly the limit is small enough', 512_000, () => 1, [], 512_000],
    ['one pass suffices', 3_000_000, (q: number) => q * 5_000, [80], 400_000],
    ['stops at the first pass that fits', 3_000_000, (q: number) => q * 9_000, [80, 70, 60, 50], 450_000],
    [
      'at most five passes, the fifth size is kept',
      9_000_000,
      (q: number) => q * 20_000,
      [80, 70, 60, 50, 40],
      800_000,
    ],
  ])('%s', async (_name, originalSize, sizeAtQuality, qualities, finalSize) => {
    const fake = fakeTools({ originalSize, sizeAtQuality });
    restore = fake.restore;
    const report = await ImageCompress.compressWithReport(photo, 512000, 80);
    expect(report).not.toBeNull();
    expect(fake.encodes.map((e) => e.options.quality)).toEqual(qualities);
    expect(report!.passes).toBe(qualities.length);
    expect(report!.file.size).toBe(finalSize);
    // The reported size must match the file actually left at the returned path after the clean-up.
    expect(fake.files.get(report!.file.uri)?.size).toBe(finalSize);
  });

  it('re-encodes each pass from the previous output with the 1000-pixel minimums', async () => {
    // A constant 600,000 bytes never fits the limit, which forces all five passes. The fifth
    // output is also expected among the removed files, since the result lives under a name of its
    // own.
    const fake = fakeTools({ originalSize: 9_000_000, sizeAtQuality: () => 600_000 });
    restore = fake.restore;
    await ImageCompress.compress(photo, 512000, 80);
    expect(fake.encodes.map((e) => e.from)).toEqual([
      'file:///camera/photo.jpg',
      'file:///cache/pass_1.jpg',
      'file:///cache/pass_2.jpg',
      'file:///cache/pass_3.jpg',
      'file:///cache/pass_4.jpg',
    ]);
    for (const e of fake.encodes) expect(e.options).toMatchObject({ minWidth: 1000, minHeight: 1000 });
    // intermediates are cleaned up, the result stays
    expect(fake.removed.sort()).toEqual([1, 2, 3, 4, 5].map((n) => `file:///cache/pass_${n}.jpg`));
  });

  it('keeps quality at 30 once it gets there', async () => {
    const fake = fakeTools({ originalSize: 9_000_000, sizeAtQuality: () => 600_000 });
    restore = fake.restore;
    await ImageCompress.compress(photo, 512000, 40);
    // Quality drops by 10 a pass down to the floor of 30, and the remaining passes still run at
    // that floor.
    expect(fake.encodes.map((e) => e.options.quality)).toEqual([40, 30, 30, 30, 30]);
  });

  // The number is the time modulo 1000 without padding, so 005 becomes 5 and a full second becomes
  // 0. Names can therefore recur.
  it.each([
    [1_700_000_000_417, 'image_417.jpg'],
    [1_700_000_000_005, 'image_5.jpg'],
    [1_700_000_001_000, 'image_0.jpg'],
  ])('names the result after the millisecond part of the time (%d -> %s)', async (now, name) => {
    const fake = fakeTools({ originalSize: 100, sizeAtQuality: () => 1 });
    restore = fake.restore;
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const file = await ImageCompress.compress(photo, 512000, 80);
    expect(file?.uri).toBe(`file:///cache/${name}`);
    expect(file?.name).toBe(name);
  });

  it('overwrites an earlier result of the same name', async () => {
    const fake = fakeTools({ originalSize: 100, sizeAtQuality: () => 1 });
    restore = fake.restore;
    fake.files.set('file:///cache/image_7.jpg', { size: 1, head: JPEG_HEAD });
    // Time 7 yields image_7.jpg, the name seeded above with size 1; a final size of 100 shows that
    // the new photo replaced it.
    jest.spyOn(Date, 'now').mockReturnValue(7);
    const file = await ImageCompress.compress(photo, 512000, 80);
    expect(fake.files.get(file!.uri)?.size).toBe(100);
  });

  it('gives a small photo that is not a JPEG one pass so that the upload gets a JPEG', async () => {
    // At 200,000 bytes the size alone would call for no pass; the differing head bytes are what
    // trigger one.
    const fake = fakeTools({ originalSize: 200_000, sizeAtQuality: () => 150_000, head: PNG_HEAD });
    restore = fake.restore;
    const report = await ImageCompress.compressWithReport(photo, 512000, 80);
    expect(report?.passes).toBe(1);
    expect(report?.file.size).toBe(150_000);
  });

  it.each([
    ['the photo cannot be read', { uri: 'file:///camera/gone.jpg' }, undefined],
    ['the third pass fails', photo, 3],
  ])('gives nothing when %s', async (_name, input, failOnEncode) => {
    const fake = fakeTools({ originalSize: 9_000_000, sizeAtQuality: () => 600_000, failOnEncode });
    restore = fake.restore;
    // Failure is expected as null, not as a rejected promise, so callers have to check the result.
    expect(await ImageCompress.compress(input, 512000, 80)).toBeNull();
  });
});

describe('scaleForMinimum', () => {
  // The expected scale is the larger of the two ratios of minimum to side, capped at 1 so nothing
  // is enlarged. For 6000×2000 the ratios are 0.167 and 0.5, and 0.5 gives 3000×1000. For 2000×900
  // the height ratio exceeds 1, so the size stays.
  it.each([
    [4000, 3000, 1333, 1000],
    [3000, 4000, 1000, 1333],
    [4032, 3024, 1333, 1000],
    [1333, 1000, 1333, 1000],
    [800, 600, 800, 600],
    [2000, 900, 2000, 900],
    [6000, 2000, 3000, 1000],
  ])('%d×%d -> %d×%d', (w, h, ew, eh) => {
    expect(scaleForMinimum(w, h, 1000, 1000)).toEqual({ width: ew, height: eh });
  });
});
