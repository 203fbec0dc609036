import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import { bytesToBase64 } from './base64';
import { seam } from './seam';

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

// ---------------------------------------------------------------------------------------------
// Android / iOS

let nativeSeq = 0;

const nativeTools: ImageTools = {
  temporaryFile: (name) => new File(Paths.cache, name).uri,
  async byteSize(uri) {
    const file = new File(uri);
    if (!file.exists) throw new Error(`file not found: ${uri}`);
    return file.size;
  },
  async readHead(uri, count) {
    const handle = new File(uri).open();
    try {
      return handle.readBytes(count);
    } finally {
      handle.close();
    }
  },
  async encodeJpeg(uri, options) {
    // The image loaders of both platforms apply the EXIF orientation while decoding, and a bitmap
    // re-encoded from memory carries no metadata.
    const context = ImageManipulator.manipulate(uri);
    try {
      const decoded = await context.renderAsync();
      const target = scaleForMinimum(decoded.width, decoded.height, options.minWidth, options.minHeight);
      let image = decoded;
      if (target.width !== decoded.width || target.height !== decoded.height) {
        image = await context.resize(target).renderAsync();
        decoded.release();
      }
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality / 100 });
      image.release();
      // The manipulator names its output itself; move it under a name of ours so remove() can find it.
      const out = new File(Paths.cache, `compress_${Date.now()}_${++nativeSeq}.jpg`);
      new File(saved.uri).moveSync(out);
      return out.uri;
    } finally {
      context.release();
    }
  },
  async copy(from, to) {
    const target = new File(to);
    if (target.exists) target.delete();
    new File(from).copySync(target);
  },
  readAsBase64: (uri) => new File(uri).base64(),
  async remove(uri) {
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // a leftover in the cache directory is harmless
    }
  },
};

// ---------------------------------------------------------------------------------------------
// Web

const MEMORY_DIR = 'memory://tmp/';
const memoryFiles = new Map<string, Blob>();
let webSeq = 0;

async function blobOf(uri: string): Promise<Blob> {
  const kept = memoryFiles.get(uri);
  if (kept) return kept;
  if (uri.startsWith('memory://')) throw new Error(`file not found: ${uri}`);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`cannot read ${uri}: ${response.status}`);
  return response.blob();
}

/** Runs `run` with a URL an <img> can load for the file; object URLs made for it are revoked after. */
async function withImageUrl<T>(uri: string, run: (url: string) => Promise<T>): Promise<T> {
  if (!uri.startsWith('memory://')) return run(uri);
  const url = URL.createObjectURL(await blobOf(uri));
  try {
    return await run(url);
  } finally {
    URL.revokeObjectURL(url);
  }
}

function naturalSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('image does not decode'));
    image.src = url;
  });
}

export const webImageTools: ImageTools = {
  temporaryFile: (name) => MEMORY_DIR + name,
  async byteSize(uri) {
    return (await blobOf(uri)).size;
  },
  async readHead(uri, count) {
    return new Uint8Array(await (await blobOf(uri)).slice(0, count).arrayBuffer());
  },
  async encodeJpeg(uri, options) {
    // The browser applies the EXIF orientation when it decodes into the canvas; canvas output has no metadata.
    const blob = await withImageUrl(uri, async (url) => {
      const size = await naturalSize(url);
      const target = scaleForMinimum(size.width, size.height, options.minWidth, options.minHeight);
      const context = ImageManipulator.manipulate(url);
      if (target.width !== size.width || target.height !== size.height) context.resize(target);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality / 100 });
      try {
        return await (await fetch(saved.uri)).blob();
      } finally {
        URL.revokeObjectURL(saved.uri);
        // the web image ref keeps a PNG of the full render under its own object URL
        const rendered = (image as unknown as { uri?: unknown }).uri;
        if (typeof rendered === 'string') URL.revokeObjectURL(rendered);
      }
    });
    const out = `${MEMORY_DIR}compress_${++webSeq}.jpg`;
    memoryFiles.set(out, blob);
    return out;
  },
  async copy(from, to) {
    memoryFiles.set(to, await blobOf(from));
  },
  async readAsBase64(uri) {
    return bytesToBase64(new Uint8Array(await (await blobOf(uri)).arrayBuffer()));
  },
  async remove(uri) {
    memoryFiles.delete(uri);
  },
};

/** Web only: an object URL for a file, e.g. to show it in an <img>; the caller revokes it. */
export async function objectUrlOf(uri: string): Promise<string> {
  return URL.createObjectURL(await blobOf(uri));
}

export const imageTools = seam<ImageTools>(Platform.OS === 'web' ? webImageTools : nativeTools);
