import { currentMillisecondsTimeStamp } from '@/common/extensions/ex_date_time';
import { imageTools } from '@/platform/image_tools';
import { Logx } from '@/platform/logx';

/** A compressed photo in the temporary directory; also what the file upload reads its Base64 from. */
export class ImageFile {
  constructor(
    readonly uri: string,
    /** Length in bytes. */
    readonly size: number,
  ) {}

  /** The last path segment, e.g. "image_417.jpg". */
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  readAsBase64(): Promise<string> {
    return imageTools.readAsBase64(this.uri);
  }
}

export interface CompressReport {
  file: ImageFile;
  /** Re-encodings made, 0 to MAX_PASSES. */
  passes: number;
}

const MAX_PASSES = 5;
const MIN_WIDTH = 1000;
const MIN_HEIGHT = 1000;
const QUALITY_STEP = 10;
/** Quality stops dropping once it is down to 30. */
const QUALITY_FLOOR_EXCLUSIVE = 31;

async function isJpeg(uri: string): Promise<boolean> {
  const head = await imageTools.readHead(uri, 3);
  return head.length === 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

export class ImageCompress {
  /** The compressed photo, or null when reading, compressing or writing failed. */
  static async compress(file: { uri: string }, maxSize: number, quality: number): Promise<ImageFile | null> {
    return (await ImageCompress.compressWithReport(file, maxSize, quality))?.file ?? null;
  }

  /**
   * Re-encodes the photo as JPEG at falling quality (80, 70, 60, 50, 40 from 80) until it fits in
   * `maxSize` bytes, five passes at most; a photo still too large after the fifth is kept at that size.
   * Each pass starts from the previous pass's output. The result is copied to "image_<ms>.jpg" in the
   * temporary directory, where <ms> is the millisecond part (0–999) of the current time.
   */
  static async compressWithReport(
    file: { uri: string },
    maxSize: number,
    quality: number,
  ): Promise<CompressReport | null> {
    const intermediates: string[] = [];
    try {
      let current = file.uri;
      let size = await imageTools.byteSize(current);
      let q = quality;
      let passes = 0;
      // A photo that is small enough but not a JPEG (a PNG chosen in a browser) would be refused by the
      // file service, which stores JPEG only: it gets one pass like any large photo.
      let mustEncode = !(await isJpeg(current));
      while ((size > maxSize || mustEncode) && passes < MAX_PASSES) {
        mustEncode = false;
        current = await imageTools.encodeJpeg(current, {
          quality: q,
          minWidth: MIN_WIDTH,
          minHeight: MIN_HEIGHT,
        });
        intermediates.push(current);
        passes += 1;
        size = await imageTools.byteSize(current);
        if (q >= QUALITY_FLOOR_EXCLUSIVE) q -= QUALITY_STEP;
      }
      const target = imageTools.temporaryFile(`image_${currentMillisecondsTimeStamp() % 1000}.jpg`);
      await imageTools.copy(current, target);
      Logx.d(`图片压缩完成 ${size} 字节, ${passes} 次`);
      return { file: new ImageFile(target, size), passes };
    } catch (e) {
      Logx.d('图片压缩失败', e);
      return null;
    } finally {
      for (const uri of intermediates) void imageTools.remove(uri);
    }
  }
}
