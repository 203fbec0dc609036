/*
 * Tests the refresh controller by itself and then bound to RefreshListX. The controller cases
 * follow its status from idle through refreshing to an outcome and back; the list cases check that
 * the device's RefreshControl and the web header both follow that status. Fake timers step over
 * the time an outcome stays in view.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl, Text } from 'react-native';

import { REFRESH_RESULT_MS, RefreshController } from '@/common/base/refresh_controller';
import { RefreshListX } from '@/common/components/refresh_list_x';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RefreshController', () => {
  it('runs a request made before the list is bound once it is bound', () => {
    const c = new RefreshController();
    const action = jest.fn();
    // Nothing is bound yet, but the status changes at once and the request is kept, so a refresh
    // asked for before the list mounts is not lost.
    c.requestRefresh();
    expect(c.status.value).toBe('refreshing');
    c.bind(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('ignores a request while refreshing and ends in the reported outcome', () => {
    const c = new RefreshController();
    const action = jest.fn();
    c.bind(action);
    c.requestRefresh();
    // Dropped, not queued: the first refresh is still running, so the count stays at 1.
    c.requestRefresh();
    expect(action).toHaveBeenCalledTimes(1);
    c.refreshFailed();
    expect(c.status.value).toBe('failed');
    // The outcome stays in view for this long before the status returns to idle; the request after
    // it then runs the action a second time.
    jest.advanceTimersByTime(REFRESH_RESULT_MS);
    expect(c.status.value).toBe('idle');
    c.requestRefresh();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('fails the refresh when the action throws or rejects', async () => {
    const c = new RefreshController();
    c.bind(() => {
      throw new Error('boom');
    });
    c.requestRefresh();
    // A synchronous throw is already turned into a failure when requestRefresh returns, and does
    // not reach the caller.
    expect(c.status.value).toBe('failed');
    const d = new RefreshController();
    d.bind(() => Promise.reject(new Error('boom')));
    d.requestRefresh();
    // A rejection arrives through promise callbacks, so pending microtasks get two turns before
    // the status is read. No timer needs to advance.
    await Promise.resolve();
    await Promise.resolve();
    expect(d.status.value).toBe('failed');
  });

  it('does nothing after dispose', () => {
    const c = new RefreshController();
    const action = jest.fn();
    c.bind(action);
    c.dispose();
    c.requestRefresh();
    expect(action).not.toHaveBeenCalled();
    expect(c.status.value).toBe('idle');
  });
});

describe('RefreshListX', () => {
  it('shows the empty-state picture when there is nothing, and still refreshes', () => {
    const c = new RefreshController();
    // The action reports completion itself, because the controller does not end a refresh just
    // because its action returned.
    const onRefresh = jest.fn(() => c.refreshCompleted());
    render(
      <RefreshListX
        controller={c}
        onRefresh={onRefresh}
        data={[] as string[]}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    expect(screen.getByTestId('empty_view')).toBeTruthy();
    const control = screen.UNSAFE_getByType(RefreshControl);
    // Calling the prop directly takes the place of a pull gesture.
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('binds the device RefreshControl to the controller', () => {
    const c = new RefreshController();
    render(
      <RefreshListX
        controller={c}
        onRefresh={() => undefined}
        data={['101', '102']}
        renderItem={({ item }) => <Text>{item}</Text>}
        numColumns={3}
      />,
    );
    expect(screen.getByText('102')).toBeTruthy();
    // A refresh started from code must show the device's spinner just as a pull does. The action
    // here does nothing, so refreshing lasts until refreshCompleted.
    act(() => c.requestRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    act(() => c.refreshCompleted());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  describe('on the web', () => {
    // The list reads Platform.OS as it renders, so redefining the property is enough to reach the
    // web branch. It stays configurable so that afterAll can put the saved value back.
    const os = Platform.OS;
    beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
    afterAll(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

    it('draws the classic header through the refresh', () => {
      const c = new RefreshController();
      render(
        <RefreshListX
          controller={c}
          onRefresh={() => undefined}
          data={[] as string[]}
          renderItem={() => null}
        />,
      );
      // The header is mounted even while idle, merely shifted out of view above the list, so its
      // text can be found before any pull.
      expect(screen.getByText('下拉刷新')).toBeTruthy();
      act(() => c.requestRefresh());
      expect(screen.getByText('正在刷新...')).toBeTruthy();
      act(() => c.refreshCompleted());
      expect(screen.getByText('刷新完成')).toBeTruthy();
      act(() => jest.advanceTimersByTime(REFRESH_RESULT_MS));
      expect(screen.getByText('下拉刷新')).toBeTruthy();
      act(() => c.requestRefresh());
      act(() => c.refreshFailed());
      expect(screen.getByText('刷新失败')).toBeTruthy();
    });
  });
});
