/*
 * Checks the home page's tab switching and its answer to the back key. Stubs stand in for the tab
 * pages and count their mounts, and back-key listeners are collected in `handlers` so a test can
 * press the key itself. Counts, listeners, the double-press state and the toast outlive a single
 * test, so they are cleared before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import { DoublePressBack } from '@/common/components/double_press_back';
import { toast } from '@/common/components/toast';

import { HomePage } from './view';

// Stand-ins for the three tabs, counting how often each is mockCreated.
const mockCreated: Record<string, number> = {};
/**
 * Jest lifts `jest.mock` above the imports and lets its factories use outside names only if they
 * start with `mock`. The function declaration is hoisted too, and `mockCreated` is first touched
 * in an effect, when it has long been set.
 */
function mockStub(name: string) {
  return function Stub() {
    // The empty dependency list makes this count mounts, not redraws: a tab that was unmounted and
    // shown again would reach 2.
    useEffect(() => {
      mockCreated[name] = (mockCreated[name] ?? 0) + 1;
    }, []);
    return <Text>{name}</Text>;
  };
}
jest.mock('@/pages/home/room_state/view', () => ({ RoomStatePage: mockStub('room_state') }));
jest.mock('@/pages/home/book_list/view', () => ({ BookListPage: mockStub('book_list') }));
jest.mock('@/pages/home/settings/view', () => ({ SettingsPage: mockStub('settings') }));

type Handler = () => boolean | null | undefined;

describe('HomePage', () => {
  let handlers: Handler[];
  beforeEach(() => {
    // Emptied in place, because the stubs hold on to this one object.
    for (const key of Object.keys(mockCreated)) delete mockCreated[key];
    handlers = [];
    DoublePressBack.reset();
    toast.dismiss();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, fn) => {
      handlers.push(fn as Handler);
      return { remove: () => (handlers = handlers.filter((h) => h !== fn)) };
    });
  });
  afterEach(() => {
    toast.dismiss();
    jest.restoreAllMocks();
  });

  const Page = HomePage.component;
  const tab = (label: string) => screen.getByRole('tab', { name: label });
  const selected = () =>
    ['房态', '预定单', '设置'].filter((label) => tab(label).props.accessibilityState?.selected);

  it('shows the three tabs in order, the board first, and creates each page once however often it is shown', () => {
    render(<Page />);
    expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/./).props.children)).toEqual([
      '房态',
      '预定单',
      '设置',
    ]);
    expect(selected()).toEqual(['房态']);
    expect(mockCreated).toEqual({ room_state: 1 });
    // Five presses show two of the tabs twice, yet every count must stay at 1.
    for (const label of ['预定单', '设置', '房态', '预定单', '设置']) {
      fireEvent.press(tab(label));
      expect(selected()).toEqual([label]);
    }
    expect(mockCreated).toEqual({ room_state: 1, book_list: 1, settings: 1 });
  });

  it('lets the back key leave only on a second press within 2 s, with "再按一次退出"', () => {
    render(<Page />);
    // Takes the newest listener, as React Native asks the last one registered first, and looks it
    // up at each press in case it was replaced.
    const back = () => handlers[handlers.length - 1]!();
    let first: boolean | null | undefined;
    act(() => {
      first = back();
    });
    expect(first).toBe(true); // refused (handled)
    expect(toast.current()).toBe('再按一次退出');
    expect(back()).toBe(false); // let through
  });
});
