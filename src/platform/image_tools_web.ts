import { bytesToBase64 } from './base64';
import { scaleForMinimum, type ImageTools } from './image_files';

/**
 * The browser's image tools. The canvas encoder is fetched with the first photo: only the screens
 * that take one need it, and the launch screen does not wait for it.
 */
const manipulator = () => import('expo-image-manipulator');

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
      const { ImageManipulator, SaveFormat } = await manipulator();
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
