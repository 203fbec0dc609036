/*
 * Drives the review form through its rendered fields and reads the outcome from the shared Loading
 * state. Fake timers let the tests step to the exact moment the refusal replaces the progress
 * indicator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Loading } from '@/common/utils/loading';
import { bootCore, type BootedCore } from '@test/boot';

import { ReviewPage } from './view';

let core: BootedCore;
beforeEach(async () => {
  core = await bootCore();
  // Installed after the awaited boot, which therefore runs on real timers.
  jest.useFakeTimers();
  Loading.dismiss();
});
afterEach(() => {
  Loading.dismiss();
  jest.useRealTimers();
  core.restore();
});

const Page = ReviewPage.component;
const ids = ['review_hotel_name', 'review_hotel_code', 'review_psb_account', 'review_psb_password'];
/**
 * A field without an error element reads as null, in the order of ids.
 */
const errors = () => ids.map((id) => screen.queryByTestId(`${id}_error`)?.props.children ?? null);
const fill = (values: string[]) =>
  ids.forEach((id, i) => fireEvent.changeText(screen.getByTestId(`${id}_input`), values[i]));
const submit = () => act(() => fireEvent.press(screen.getByText('提交审核')));

describe('ReviewPage', () => {
  it('names every empty field, then the short police-system password, and shows nothing else', () => {
    render(<Page />);
    submit();
    expect(errors()).toEqual(['请输入酒店名称', '请输入酒店编码', '请输入PSB账号', '请输入PSB密码']);
    fill(['青屿山居', '3702120001', 'psb_demo', '12345']);
    expect(errors()).toEqual([null, null, null, '请输入6-20位密码']);
    // The 5-character password fails the minimum of 6, so validation returns before Loading.show.
    submit();
    expect(Loading.state.value.kind).toBe('none');
  });

  it('always ends in "无效的酒店编码" 2.5 s after a valid submission', () => {
    render(<Page />);
    fill(['青屿山居', '3702120001', 'psb_demo', '123456']);
    submit();
    expect(Loading.state.value).toMatchObject({ kind: 'progress', text: '加载中...' });
    // 2499 ms is one short of REVIEW_DELAY_MS; the next millisecond fires the callback.
    act(() => jest.advanceTimersByTime(2499));
    expect(Loading.state.value.kind).toBe('progress');
    act(() => jest.advanceTimersByTime(1));
    expect(Loading.state.value).toMatchObject({ kind: 'error', text: '无效的酒店编码' });
  });
});
