// Work over a large list (the room cache's compare and write, the look at every guest of the
// hotel's stays) runs in slices of a few milliseconds, each when the app is idle: a phone's main
// thread must stay free for taps and frames (a task over 50 ms is felt), and at 10,000 rooms such a
// walk takes several times that on a slow phone.

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

/**
 * Resolves when the app has nothing else to do (the browser and React Native both offer an idle
 * callback), at the latest after a second; where there is none, on the next turn of the event loop.
 */
export function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
    if (typeof idle === 'function') idle(resolve, { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** The longest a slice runs before it yields. */
export const SLICE_MS = 4;

/**
 * Runs `step` for 0 … `length` − 1 in order, in slices of at most `SLICE_MS` and `perSlice` steps,
 * waiting for the app to be idle between two slices (not before the first). A step that returns
 * false ends the walk there. `stillWanted` is asked after every pause: false abandons the walk.
 * Resolves false when abandoned, true when the walk ended (all done, or ended by a step).
 */
export async function inIdleSlices(
  length: number,
  perSlice: number,
  step: (index: number) => boolean | void,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  for (let i = 0; i < length;) {
    const end = Math.min(length, i + perSlice);
    const started = now();
    while (i < end && now() - started < SLICE_MS) {
      if (step(i) === false) return true;
      i++;
    }
    if (i < length) {
      await nextIdle();
      if (!stillWanted()) return false;
    }
  }
  return true;
}
