import { AosApi } from '@/common/api/aos_api';
import { Nav } from '@/common/base/nav';
import { ImageCompress } from '@/common/utils/image_compress';
import { imageTools, objectUrlOf } from '@/platform/image_tools';
import { exposeTestHook } from '@/platform/test_hooks';

/**
 * The test entry of sandbox builds: what the browser tests and the bench call in the running app,
 * published as `window.__lodgedeskTest` (platform/test_hooks.ts: only in sandbox builds, never in a
 * deployment build). It sits in the first download, so each is there from the launch screen on,
 * before any screen's bundle has been fetched; the bench never has to search the bundle for them.
 */

/** Compresses a photo (any URI the image tools read) as the capture paths do, and describes the result. */
async function compressPhoto(uri: string) {
  const report = await ImageCompress.compressWithReport({ uri }, 512000, 80);
  if (!report) return null;
  const head = await imageTools.readHead(report.file.uri, 3);
  const url = await objectUrlOf(report.file.uri);
  try {
    const size = await new Promise<{ width: number; height: number }>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => reject(new Error('result does not decode'));
      image.src = url;
    });
    return {
      passes: report.passes,
      size: report.file.size,
      name: report.file.name,
      uri: report.file.uri,
      head: Array.from(head),
      base64Length: (await report.file.readAsBase64()).length,
      ...size,
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The bench's way into the app's own code, timed in the page as an operator's phone runs it. */
export const benchEntry = {
  /**
   * The board's data load the board screen runs (rooms, check-ins and bookings joined, the room cache
   * written after it); the number of rooms, or null on failure.
   */
  async roomStateCount(): Promise<number | null> {
    const list = await AosApi.getRoomStateList();
    return list ? list.length : null;
  },
};

export type BenchEntry = typeof benchEntry;

exposeTestHook('openQrProbe', () => {
  void Nav.to('DevQrProbePage');
});
exposeTestHook('compressPhoto', compressPhoto);
exposeTestHook('currentRoute', () => Nav.currentRouteName);
exposeTestHook('bench', benchEntry);
