import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BottomSheetHost, BottomSheets, DOUBLE_TAP_MS } from '@/common/components/bottom_sheet';

// The sheet or dialog is modal for screen readers, which leaves the barrier beside it out of their tree.
const hidden = { includeHiddenElements: true };

beforeEach(() => jest.useFakeTimers());
// The list of open sheets lives in the module, not in the host, so a sheet left open here would be
// drawn again by the next test's host.
afterEach(() => {
  act(() => BottomSheets.dismissAll());
  jest.useRealTimers();
});

/**
 * Hands back a getter, since the promise settles after this function has returned and a plain
 * boolean would stay false.
 */
function openSheet(options: { barrierDismissible?: boolean } = {}): { settled: () => boolean } {
  let settled = false;
  act(() => {
    void BottomSheets.show(() => <Text>内容</Text>, { testID: 'probe_sheet', ...options }).then(() => {
      settled = true;
    });
  });
  return { settled: () => settled };
}

/**
 * Moves the faked `Date.now` along with the timers: the closing rule reads the clock, while the
 * redraw at the window's end waits on a timeout.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** A press as the platform reports it; `detail: 0` is the web's click that no pointer made. */
const press = (el: ReturnType<typeof screen.getByTestId>, nativeEvent: object = {}) =>
  fireEvent.press(el, { nativeEvent });

describe('the barrier beside a sheet', () => {
  // [case, ms from opening to finger down, ms the finger stays down, closes]
  const presses: [string, number, number, boolean][] = [
    ['the second tap of a double tap', 120, 60, false],
    ['a press started just inside the window', DOUBLE_TAP_MS - 1, 50, false],
    ['a slow second tap released after the window', DOUBLE_TAP_MS - 100, 200, false],
    ['a tap just after the window', DOUBLE_TAP_MS, 50, true],
    ['a tap long after', 5000, 80, true],
  ];
  it.each(presses)(
    '%s (finger down at %i ms, held %i ms): closes it = %s',
    async (_case, downAt, held, closes) => {
      render(<BottomSheetHost />);
      const sheet = openSheet();
      const barrier = screen.getByTestId('sheet_barrier', hidden);
      wait(downAt);
      fireEvent(barrier, 'pressIn');
      wait(held);
      fireEvent(barrier, 'pressOut');
      press(barrier);
      await act(async () => undefined);
      expect(screen.queryByTestId('probe_sheet') === null).toBe(closes);
      expect(sheet.settled()).toBe(closes);
    },
  );

  it('judges a click without a press of its own by the time of the click', () => {
    render(<BottomSheetHost />);
    openSheet();
    press(screen.getByTestId('sheet_barrier', hidden));
    expect(screen.getByTestId('probe_sheet')).toBeTruthy();
    // a finger went down inside the window and no click came for it; a keyboard or assistive click
    // later must not be taken for that press
    fireEvent(screen.getByTestId('sheet_barrier', hidden), 'pressIn');
    wait(DOUBLE_TAP_MS);
    press(screen.getByTestId('sheet_barrier', hidden), { detail: 0 });
    expect(screen.queryByTestId('probe_sheet')).toBeNull();

    openSheet();
    wait(DOUBLE_TAP_MS);
    press(screen.getByTestId('sheet_barrier', hidden));
    expect(screen.queryByTestId('probe_sheet')).toBeNull();
  });

  it('says it is inactive until the window is over, and for good on a sheet it may not close', () => {
    render(<BottomSheetHost />);
    openSheet();
    expect(screen.getByTestId('sheet_barrier', hidden)).toBeDisabled();
    wait(DOUBLE_TAP_MS);
    expect(screen.getByTestId('sheet_barrier', hidden)).toBeEnabled();
    act(() => BottomSheets.dismissAll());

    openSheet({ barrierDismissible: false });
    wait(5000);
    const barrier = screen.getByTestId('sheet_barrier', hidden);
    expect(barrier).toBeDisabled();
    fireEvent(barrier, 'pressIn');
    press(barrier);
    expect(screen.getByTestId('probe_sheet')).toBeTruthy();
  });
});
