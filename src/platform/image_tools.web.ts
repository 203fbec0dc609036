import type { ImageTools } from './image_files';
import { webImageTools } from './image_tools_web';
import { seam } from './seam';

// The web build takes this file in place of image_tools.ts, so the native file system and image
// modules stay out of the browser's download.
export { scaleForMinimum, type ImageTools, type JpegEncodeOptions } from './image_files';
export { objectUrlOf, webImageTools } from './image_tools_web';

export const imageTools = seam<ImageTools>(webImageTools);
