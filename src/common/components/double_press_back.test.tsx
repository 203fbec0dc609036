/*
 * Tests the two-press guard with a fake clock and a replaced `BackHandler`, whose handlers are
 * collected in a list so that `back` can call the latest. The time of the last refused press lives
 * in the guard's module, so it is reset before each test.
 */
import { act, render } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { DoublePressBack } from '@/common/components/double_press_back';
import { toast } from '@/common/components/toast';

type Handler = () => boolean | null | undefined;

describe('DoublePressBack', () => {
  let handlers: Handler[];
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    DoublePressBack.reset();
    toast.dismiss();
    handlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, fn) => {
      handlers.push(fn as Handler);
      return { remove: () => (handlers = handlers.filter((h) => h !== fn)) };
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const back = () => handlers[handlers.length - 1]!();

  // The window includes its end: 2000 ms apart the second press is let through (false), while at
  // 2500 it is refused and starts a new window.
  it.each([
    [1500, [true, false]],
    [2000, [true, false]],
    [2500, [true, true]],
  ])('two back presses %i ms apart: consumed = %p', (gap, consumed) => {
    render(
      <DoublePressBack message="再按一次退出">
        <Text>home</Text>
      </DoublePressBack>,
    );
    const first = back();
    expect(toast.current()).toBe('再按一次退出');
    // Clears the first message, so that a toast found after the second press can only come from
    // that press.
    act(() => toast.dismiss());
    act(() => jest.advanceTimersByTime(gap));
    const second = back();
    expect([first, second]).toEqual(consumed);
    expect(toast.current()).toBe(consumed[1] ? '再按一次退出' : null);
  });

  it('remembers one time for every guard of the process', () => {
    expect(DoublePressBack.handleBack('m', 10_000)).toBe(false);
    // 11,000 − 10,000 = 1,000 ms, within the window, although the message differs.
    expect(DoublePressBack.handleBack('other', 11_000)).toBe(true);
  });

  it('runs onLeave in place of the platform when the press is let through', () => {
    const onLeave = jest.fn();
    render(<DoublePressBack message="再按一次退出" onLeave={onLeave} />);
    back();
    act(() => jest.advanceTimersByTime(100));
    expect(back()).toBe(true);
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it('does not listen while disabled', () => {
    render(<DoublePressBack message="再按一次退出" enabled={false} />);
    expect(handlers).toHaveLength(0);
  });
});
