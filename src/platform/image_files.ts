export interface JpegEncodeOptions {
  /** 0 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

/**
 * Files the photo compressor works on, addressed by URI. On Android and iOS they are real files in
 * the cache directory; a browser has no file system we may write to, so there they are blobs kept in
 * memory under "memory://" URIs (blob:, data: and http(s): URIs are readable too).
 */
export interface ImageTools {
  /** URI of a file with this name in the temporary directory (the file need not exist). */
  temporaryFile(name: string): string;
  /** The file's length in bytes; throws when it cannot be read. */
  byteSize(uri: string): Promise<number>;
  /** The first `count` bytes (fewer when the file is shorter). */
  readHead(uri: string, count: number): Promise<Uint8Array>;
  /**
   * Decodes the image (orientation applied from its metadata), scales it down per
   * `scaleForMinimum`, and encodes it as JPEG without metadata into a new temporary file.
   */
  encodeJpeg(uri: string, options: JpegEncodeOptions): Promise<string>;
  /** Copies a file, replacing any file at the destination. */
  copy(from: string, to: string): Promise<void>;
  readAsBase64(uri: string): Promise<string>;
  /** Best effort; a missing file is not an error. */
  remove(uri: string): Promise<void>;
}

/**
 * The size an image is scaled to so that it keeps at least `minWidth` × `minHeight` while shrinking as
 * far as that allows: both sides are divided by the smaller of the two ratios. Never enlarges.
 * A 4000×3000 photo becomes 1333×1000; 800×600 stays as it is.
 */
export function scaleForMinimum(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (!(scale > 1)) return { width, height };
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}
