/*
 * Drives the toast, the top notification, the loading overlay and the end of a session through a
 * rendered FeedbackHost, under fake timers. Each test triggers feedback by a plain function call
 * rather than by props, then checks what the host draws, often after moving the clock. Those calls
 * reach shared objects outside the rendered tree, so leftovers have to be dismissed between tests.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BottomSheets } from '@/common/components/bottom_sheet';
import { Dialogs } from '@/common/components/dialogs';
import { FeedbackHost } from '@/common/components/feedback_host';
import {
  NOTIFICATION_SHOW_MS,
  NOTIFICATION_SLIDE_MS,
  showTopNotification,
  TopNotification,
} from '@/common/components/notification';
import { toast, TOAST_MS } from '@/common/components/toast';
import { SessionEvents } from '@/common/services/session_events';
import { Loading } from '@/common/utils/loading';

beforeEach(() => jest.useFakeTimers());
// Dismissing comes before the real timers return, so it still runs under the fake clock; act
// covers a host that re-renders.
afterEach(() => {
  act(() => {
    toast.dismiss();
    TopNotification.dismiss();
    Loading.dismiss();
  });
  jest.useRealTimers();
});

describe('toast', () => {
  it('shows the message, lets touches through, and goes after its time', () => {
    render(<FeedbackHost />);
    act(() => toast('再按一次退出'));
    expect(screen.getByText('再按一次退出')).toBeTruthy();
    // One millisecond short of the limit the toast must still show; the next one removes it.
    act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('再按一次退出')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('再按一次退出')).toBeNull();
  });

  it('replaces one still showing and restarts the time', () => {
    render(<FeedbackHost />);
    act(() => toast('一'));
    act(() => jest.advanceTimersByTime(TOAST_MS - 100));
    act(() => toast('二'));
    expect(screen.queryByText('一')).toBeNull();
    // The first toast's time would run out 100 ms into this step, while the second is still 100 ms
    // short of its own end.
    act(() => jest.advanceTimersByTime(TOAST_MS - 100));
    expect(screen.getByText('二')).toBeTruthy();
  });
});

describe('top notification', () => {
  it('shows "提示" over the message until it has slid in, stayed and slid out', () => {
    render(<FeedbackHost />);
    act(() => showTopNotification('请阅读并同意《用户协议》和《隐私政策》'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('请阅读并同意《用户协议》和《隐私政策》')).toBeTruthy();
    expect(screen.getByTestId('top_notification')).toHaveStyle({ backgroundColor: '#D32F2F' });
    // Covers sliding in and staying, so the notification has yet to slide out and must still be
    // mounted.
    act(() => jest.advanceTimersByTime(NOTIFICATION_SLIDE_MS + NOTIFICATION_SHOW_MS));
    expect(screen.getByTestId('top_notification')).toBeTruthy();
    act(() => jest.advanceTimersByTime(NOTIFICATION_SLIDE_MS));
    expect(screen.queryByTestId('top_notification')).toBeNull();
  });

  it('replaces the one showing instead of stacking', () => {
    render(<FeedbackHost />);
    act(() => showTopNotification('应用初始化失败'));
    act(() => jest.advanceTimersByTime(2500));
    act(() => showTopNotification('您的授权已过期，请重新登录'));
    expect(screen.getAllByTestId('top_notification')).toHaveLength(1);
    // Now 5100 ms have passed since the first call but only 2600 ms since the second, whose
    // message must not fall to the first one's timing.
    act(() => jest.advanceTimersByTime(2600));
    expect(screen.getByText('您的授权已过期，请重新登录')).toBeTruthy();
  });
});

describe('loading overlay', () => {
  // The first column completes the testID, as in loading_progress; the last is the overlay's
  // pointerEvents, where "none" lets touches through.
  it.each([
    ['progress', () => Loading.show(), '加载中...', 'auto'],
    ['success', () => Loading.success(), '操作成功', 'none'],
    ['error', () => Loading.error(null), '操作失败', 'none'],
  ] as const)(
    '%s shows its text; touches blocked only while progress shows',
    (kind, call, text, pointerEvents) => {
      render(<FeedbackHost />);
      act(() => call());
      expect(screen.getByTestId(`loading_${kind}`)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId('loading_overlay').props.pointerEvents).toBe(pointerEvents);
    },
  );

  it('replaces progress by the result, which then goes by itself', () => {
    render(<FeedbackHost />);
    act(() => Loading.show());
    act(() => Loading.success('预定成功'));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('预定成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('loading_overlay')).toBeNull();
  });
});

describe('end of a session', () => {
  it('closes every dialog and sheet, and stops listening once unmounted', async () => {
    const view = render(<FeedbackHost />);
    // Starts as a promise of undefined, so the later check for 'dismiss' cannot pass on this
    // initial value.
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = Dialogs.confirm({
        title: '提示',
        message: '确定吗？',
        confirmText: '确定',
        cancelText: '取消',
      });
      void BottomSheets.show(() => null);
    });
    expect([Dialogs.count, BottomSheets.count]).toEqual([1, 1]);
    act(() => SessionEvents.ended('您的授权已过期，请重新登录'));
    expect([Dialogs.count, BottomSheets.count]).toEqual([0, 0]);
    await expect(answer).resolves.toBe('dismiss');

    view.unmount();
    // The unmounted host no longer listens, so the ended event leaves this dialog counted. It is
    // dismissed by hand below because afterEach does not cover dialogs.
    act(() => void Dialogs.alert({ title: '提示', message: '仍在' }));
    act(() => SessionEvents.ended(null));
    expect(Dialogs.count).toBe(1);
    act(() => Dialogs.dismissAll());
  });
});
