/*
 * Checks the scaling functions against the 390 × 844 design frame, first over a table of window
 * sizes, then through a resize event. The metrics are module-wide state, so the window size is put
 * back after each test.
 */
import { Dimensions } from 'react-native';

import { h, r, ScreenUtil, sp, sw, w } from '@/common/extensions/screen_util';

describe('design units', () => {
  afterEach(() => ScreenUtil.setWindowSize(390, 844));

  // At 390 × 600 the height counts as 700, so h(844) gives 700, and r uses the smaller factor, 700
  // / 844, instead of the width factor 1.
  it.each([
    // [width, height, w(10), h(844), r(10), sp(16)]
    [390, 844, 10, 844, 10, 16],
    [780, 1688, 20, 1688, 20, 32],
    [780, 844, 20, 844, 10, 32],
    [390, 600, 10, 700, (700 / 844) * 10, 16],
    [360, 640, 360 / 39, 700, (700 / 844) * 10, (16 * 360) / 390],
  ])('on a %i × %i screen', (width, height, w10, h844, r10, sp16) => {
    ScreenUtil.setWindowSize(width, height);
    expect(w(10)).toBeCloseTo(w10);
    expect(h(844)).toBeCloseTo(h844);
    expect(r(10)).toBeCloseTo(r10);
    expect(sp(16)).toBeCloseTo(sp16);
    expect(sw(0.65)).toBeCloseTo(0.65 * width);
  });

  it('follows the window when its size changes', () => {
    const seen: number[] = [];
    const stop = ScreenUtil.subscribe(() => seen.push(ScreenUtil.version));
    const emitter = Dimensions as unknown as { set(dims: object): void };
    emitter.set({
      window: { width: 780, height: 844, scale: 1, fontScale: 1 },
      screen: { width: 780, height: 844, scale: 1, fontScale: 1 },
    });
    expect(w(10)).toBeCloseTo(20);
    expect(seen).toHaveLength(1);
    ScreenUtil.setWindowSize(780, 844); // same size: nothing to redo
    expect(seen).toHaveLength(1);
    stop();
  });
});
