/*
 * Exercises the promise-based dialogs from the outside: each test renders the host, opens a dialog
 * through the helper below, presses what a user would press, and checks both the promise and what
 * is left on screen. The open dialogs live in module state rather than in the rendered tree, so
 * they are dismissed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Dialogs } from '@/common/components/dialogs';
import { FeedbackHost } from '@/common/components/feedback_host';
import { RichTextX } from '@/common/components/rich_text_x';

// The sheet or dialog is modal for screen readers, which leaves the barrier beside it out of their tree.
const hidden = { includeHiddenElements: true };

/**
 * Opens a dialog inside act, so the host has redrawn by the time the test looks for buttons. The
 * callback has a block body and returns nothing, which keeps act synchronous and lets result be
 * assigned before it is returned. A promise cannot be asked whether it is still pending, hence the
 * flag behind settled.
 */
function open<T>(call: () => Promise<T>): { result: Promise<T>; settled: () => boolean } {
  let done = false;
  let result!: Promise<T>;
  act(() => {
    result = call();
    void result.then(() => (done = true));
  });
  return { result, settled: () => done };
}

afterEach(() => act(() => Dialogs.dismissAll()));

describe('confirmation dialog', () => {
  it.each([
    ['确认', 'confirm'],
    ['取消', 'cancel'],
  ])('"%s" closes it and resolves %s', async (button, expected) => {
    render(<FeedbackHost />);
    const { result } = open(() =>
      Dialogs.confirm({ title: '提示', message: '你确定退出登录吗？', barrierDismissible: false }),
    );
    expect(screen.getByText('你确定退出登录吗？')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // A null expectation means the tap must leave the dialog open and its promise pending.
  it.each([
    [true, 'dismiss'],
    [false, null],
  ])('a tap beside it with barrierDismissible=%p', async (dismissible, expected) => {
    render(<FeedbackHost />);
    const { result, settled } = open(() =>
      Dialogs.confirm({ title: '提示', message: 'm', barrierDismissible: dismissible }),
    );
    fireEvent.press(screen.getByTestId('dialog_barrier', hidden));
    // Gives the helper's then callback its turn; without this the flag would still be false even
    // if the tap had resolved the promise.
    await Promise.resolve();
    if (expected === null) {
      expect(settled()).toBe(false);
      expect(screen.getByTestId('dialog')).toBeTruthy();
    } else {
      await expect(result).resolves.toBe(expected);
      expect(screen.queryByTestId('dialog')).toBeNull();
    }
  });

  it('takes its own button texts, an icon and rich content', async () => {
    const tapped = jest.fn();
    render(<FeedbackHost />);
    const { result } = open(() =>
      Dialogs.confirm({
        title: '温馨提示',
        icon: 'alert',
        content: <RichTextX items={[{ text: '请阅读' }, { text: '《用户协议》', onPress: tapped }]} />,
        cancelText: '关闭',
        confirmText: '同意',
        barrierDismissible: false,
      }),
    );
    expect(screen.getByTestId('dialog_icon_alert')).toBeTruthy();
    // A press on the linked text runs its own handler and leaves the dialog open, as the later
    // press on the cancel button relies on.
    fireEvent.press(screen.getByText('《用户协议》'));
    expect(tapped).toHaveBeenCalled();
    fireEvent.press(screen.getByText('关闭'));
    await expect(result).resolves.toBe('cancel');
  });

  it('stacks a second dialog over the first and settles each on its own', async () => {
    render(<FeedbackHost />);
    const first = open(() => Dialogs.confirm({ title: 'A', message: 'first' }));
    const second = open(() => Dialogs.alert({ title: '账号注销', message: 'second' }));
    expect(screen.getAllByTestId('dialog')).toHaveLength(2);
    // The default texts differ, "确定" for an alert and "确认" for a confirmation, so each lookup
    // matches a single button while both dialogs are open.
    fireEvent.press(screen.getByText('确定'));
    await second.result;
    expect(first.settled()).toBe(false);
    fireEvent.press(screen.getByText('确认'));
    await expect(first.result).resolves.toBe('confirm');
  });
});

describe('action dialog', () => {
  it('resolves with the tapped action, or null when tapped beside', async () => {
    render(<FeedbackHost />);
    const a = open(() =>
      Dialogs.actions({
        title: '预定单操作',
        message: '101房间 张三',
        actions: ['办理入住', '修改预定单', '取消预定单'],
      }),
    );
    fireEvent.press(screen.getByText('修改预定单'));
    // Actions are numbered from zero, so the second of the three gives 1.
    await expect(a.result).resolves.toBe(1);

    const b = open(() => Dialogs.actions({ title: '预定单操作', actions: ['办理入住'], cancelText: '取消' }));
    fireEvent.press(screen.getByText('取消'));
    await expect(b.result).resolves.toBeNull();

    // With no barrierDismissible given, the tap beside counts as a dismissal, which an action
    // dialog reports as null.
    const c = open(() => Dialogs.actions({ title: '预定单操作', actions: ['办理入住'] }));
    fireEvent.press(screen.getByTestId('dialog_barrier', hidden));
    await expect(c.result).resolves.toBeNull();
  });
});

describe('input dialog', () => {
  it('starts with the given text and resolves with what was typed', async () => {
    render(<FeedbackHost />);
    const { result } = open(() =>
      Dialogs.input({ title: '修改标签', initialText: '携程', hint: '请输入标签名', maxLength: 20 }),
    );
    const input = screen.getByTestId('dialog_input');
    expect(input.props.value).toBe('携程');
    expect(input.props.maxLength).toBe(20);
    fireEvent.changeText(input, '美团');
    fireEvent.press(screen.getByText('确定'));
    await expect(result).resolves.toBe('美团');
  });

  it('stays open while canConfirm refuses, and resolves null on cancel', async () => {
    render(<FeedbackHost />);
    const { result, settled } = open(() =>
      Dialogs.input({ title: '新增渠道', confirmText: '确认', canConfirm: (t) => t.trim() !== '' }),
    );
    // Three blanks trim to an empty string, so canConfirm returns false and the press on the main
    // button does nothing.
    fireEvent.changeText(screen.getByTestId('dialog_input'), '   ');
    fireEvent.press(screen.getByText('确认'));
    await Promise.resolve();
    expect(settled()).toBe(false);
    expect(screen.getByTestId('dialog')).toBeTruthy();
    // Cancelling does not ask canConfirm, so the refused text cannot trap the user.
    fireEvent.press(screen.getByText('取消'));
    await expect(result).resolves.toBeNull();
  });
});
