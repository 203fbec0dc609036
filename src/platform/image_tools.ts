import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { scaleForMinimum, type ImageTools } from './image_files';
import { seam } from './seam';

export { scaleForMinimum, type ImageTools, type JpegEncodeOptions } from './image_files';
export { objectUrlOf, webImageTools } from './image_tools_web';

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

// Phones: real files in the cache directory. The web build takes image_tools.web.ts instead.
export const imageTools = seam<ImageTools>(nativeTools);
