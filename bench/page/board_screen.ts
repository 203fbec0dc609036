/** Page code for the board screen's figures: scrolling the board, and the frames after a tap. */
import { afterFrame } from './instrument';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const tileCount = () => document.querySelectorAll('[data-testid^="room_tile_"]').length;
const byTestId = (testId: string) => document.querySelector(`[data-testid="${testId}"]`);

const scrollable = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement &&
  el.scrollHeight > el.clientHeight + 1 &&
  /(auto|scroll)/.test(getComputedStyle(el).overflowY);

/** The board's scrolling element: the list itself, or the scroller inside or around it. */
function boardScroller(): HTMLElement | null {
  const list = byTestId('room_state_list');
  if (scrollable(list)) return list;
  const inside = list ? Array.from(list.querySelectorAll('*')).find(scrollable) : undefined;
  let up: Element | null = list;
  while (up && !scrollable(up)) up = up.parentElement;
  return inside ?? (up as HTMLElement | null);
}

export interface ScrollResult {
  max: number;
  atEnd: number;
  steps: number;
  reachedEnd: boolean;
  scrollHeight: number;
  frames: number[];
  blank: number;
}

/** Scrolls the board to its end, a screen at a time, counting the tile elements in the page at every step. */
export async function scrollToEnd(lastTestId: string): Promise<ScrollResult> {
  const el = boardScroller();
  if (!el) throw new Error('no scrolling element for the board');
  // Every frame's length while scrolling, and whether the viewport showed any tile after each step.
  const frames: number[] = [];
  let last: number | null = null;
  let scrolling = true;
  const tick = (t: number) => {
    if (last !== null) frames.push(t - last);
    last = t;
    if (scrolling) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const box = el.getBoundingClientRect();
  const tileAt = (y: number) =>
    document
      .elementsFromPoint(box.left + box.width / 2, y)
      .some((e) => e.closest('[data-testid^="room_tile_"]'));
  let blank = 0;
  let max = tileCount();
  let steps = 0;
  const started = performance.now();
  while (performance.now() - started < 60000) {
    const bottom = el.scrollHeight - el.clientHeight;
    if (el.scrollTop >= bottom - 1 && byTestId(lastTestId)) break;
    el.scrollTop = Math.min(el.scrollTop + el.clientHeight * 0.9, bottom);
    el.dispatchEvent(new Event('scroll'));
    steps += 1;
    await nextFrame();
    if (!tileAt(box.top + box.height * 0.25) && !tileAt(box.top + box.height * 0.75)) blank += 1;
    await pause(150);
    max = Math.max(max, tileCount());
  }
  scrolling = false;
  await pause(500);
  max = Math.max(max, tileCount());
  return {
    max,
    atEnd: tileCount(),
    steps,
    reachedEnd: !!byTestId(lastTestId),
    scrollHeight: el.scrollHeight,
    frames,
    blank,
  };
}

/** Scrolls the board until the tile is in the page (the list draws only the tiles near the viewport), then centres it. */
export async function scrollToTile(testId: string): Promise<boolean> {
  const el = boardScroller();
  for (let i = 0; el && i < 200 && !byTestId(testId); i++) {
    el.scrollTop += el.clientHeight * 0.5;
    el.dispatchEvent(new Event('scroll'));
    await pause(100);
  }
  const tile = byTestId(testId);
  if (tile) tile.scrollIntoView({ block: 'center' });
  await pause(300);
  return !!tile;
}

export interface Shown {
  /** Press → the frame after `shown` is first inside the viewport. */
  visible: number;
  /** Press → the frame after which it no longer moves (its slide has finished). */
  inPlace: number;
}

/** Frames in a row with the same box that count as at rest. */
const STILL_FRAMES = 3;

/**
 * From the next press (its pointer event reaching the page) until the frame in which `shown` (a CSS
 * selector) is first inside the viewport (a screen that slides in is in the page off screen first),
 * and until the first frame of a run of still frames; NaN when it never shows or never rests.
 */
export function watchShown(shown: string): Promise<Shown> {
  return new Promise((resolve) => {
    let pressed: number | null = null;
    let visible: number | null = null;
    let still = 0;
    let lastBox: string | null = null;
    let restedAt: number | null = null;
    const onDown = () => {
      if (pressed === null) pressed = performance.now();
    };
    window.addEventListener('pointerdown', onDown, true);
    const frame = () => {
      const el = pressed === null ? null : document.querySelector(shown);
      if (el && pressed !== null) {
        const from = pressed;
        const r = el.getBoundingClientRect();
        const inside =
          r.width > 0 &&
          r.height > 0 &&
          r.right > 0 &&
          r.bottom > 0 &&
          r.left < window.innerWidth &&
          r.top < window.innerHeight;
        const box = [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 10)).join(',');
        if (inside && visible === null) {
          visible = -1;
          afterFrame((t) => {
            visible = t - from;
          });
        }
        if (inside && box === lastBox) {
          still += 1;
        } else {
          still = 0;
          if (inside)
            afterFrame((t) => {
              restedAt = t;
            });
        }
        lastBox = box;
        if (inside && still >= STILL_FRAMES - 1 && visible !== -1 && restedAt !== null) {
          window.removeEventListener('pointerdown', onDown, true);
          resolve({ visible: visible as number, inPlace: restedAt - from });
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    setTimeout(() => resolve({ visible: Number.NaN, inPlace: Number.NaN }), 15000);
  });
}
