/*
 * Checks how a room tile turns raw touch, accessibility and keyboard events into taps and long
 * presses, and how it is read aloud. showTile renders one tile with mock callbacks, and the tests
 * send it responder events directly because its card answers the touch itself. Time is faked, so
 * the long-press timer runs only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Room } from '@/common/models/room_list_model/room_list_model';

import { RoomStatus } from './room_status';
import { LONG_PRESS_MS, RoomTile } from './room_tile';

/**
 * The room has no stay and no bookings, so its status is empty; without describes the tile falls
 * back to its placeholder remark.
 */
function showTile(describes?: string) {
  const room = new Room({ id: 1, roomNo: '101', describes });
  const onTap = jest.fn();
  const onLongPress = jest.fn();
  render(<RoomTile room={room} side={128} onTap={onTap} onLongPress={onLongPress} />);
  return { room, onTap, onLongPress, tile: screen.getByTestId('room_tile_101') };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One move of a scripted touch: a responder event, or a wait in milliseconds.
 */
type Step = ['grant' | 'release' | 'terminate'] | ['wait', number];

// The cases pin both sides of the limit: a wait of exactly LONG_PRESS_MS fires the long press, one
// millisecond less leaves a tap.
test.each<[string, Step[], 'tap' | 'long' | 'none']>([
  ['a touch let go at once is a tap', [['grant'], ['wait', 100], ['release']], 'tap'],
  [
    'a touch held past the long-press time is a long press, and letting go adds no tap',
    [['grant'], ['wait', LONG_PRESS_MS], ['release']],
    'long',
  ],
  [
    'a touch the scroll takes over is nothing, nor later',
    [['grant'], ['terminate'], ['wait', LONG_PRESS_MS * 2]],
    'none',
  ],
  [
    'a touch let go just before the long-press time is still a tap',
    [['grant'], ['wait', LONG_PRESS_MS - 1], ['release'], ['wait', LONG_PRESS_MS]],
    'tap',
  ],
])('%s', (_name, steps, expected) => {
  const { room, onTap, onLongPress, tile } = showTile();
  for (const step of steps) {
    // The timer's callback sets state, so time is advanced inside act.
    if (step[0] === 'wait') act(() => void jest.advanceTimersByTime(step[1]));
    else if (step[0] === 'grant') fireEvent(tile, 'responderGrant', {});
    else if (step[0] === 'release') fireEvent(tile, 'responderRelease', {});
    else fireEvent(tile, 'responderTerminate', {});
  }
  // Both callbacks are counted in every case, which also catches a touch that fires the two
  // together.
  expect(onTap).toHaveBeenCalledTimes(expected === 'tap' ? 1 : 0);
  expect(onLongPress).toHaveBeenCalledTimes(expected === 'long' ? 1 : 0);
  if (expected === 'tap') expect(onTap).toHaveBeenCalledWith(room, RoomStatus.empty);
  if (expected === 'long') expect(onLongPress).toHaveBeenCalledWith(room, RoomStatus.empty);
});

test('the card shows the highlight while pressed and drops it when the touch ends', () => {
  const { tile } = showTile();
  // Queries the tile anew on each call, so it reads the style of the latest render.
  const background = () =>
    (screen.getByTestId('room_tile_101').props.style as { backgroundColor: string }).backgroundColor;
  const idle = background();
  fireEvent(tile, 'responderGrant', {});
  expect(background()).not.toBe(idle);
  fireEvent(tile, 'responderTerminate', {});
  expect(background()).toBe(idle);
});

test('a screen reader and a keyboard act on the tile as on a button', () => {
  const { onTap, onLongPress, tile } = showTile();
  expect(tile.props.accessibilityRole).toBe('button');
  expect(tile.props.accessibilityLabel).toBe('101 无备注 空房');
  fireEvent(tile, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  fireEvent(tile, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
  // The handler calls preventDefault for the keys it accepts, so the event must carry one.
  const key = (k: string) => fireEvent(tile, 'keyDown', { key: k, preventDefault: () => undefined });
  key('Enter');
  key(' ');
  key('a');
  // Three taps: the activate action, Enter and Space. The letter key adds none, and the longpress
  // action accounts for the single long press.
  expect(onTap).toHaveBeenCalledTimes(3);
  expect(onLongPress).toHaveBeenCalledTimes(1);
});

test.each([
  ['the remark it shows', '朝南 大床', '101 朝南 大床 空房'],
  ['the placeholder it shows for no remark', '', '101 无备注 空房'],
])('the tile is read with %s', (_case, describes, name) => {
  // An empty remark is falsy, so it is read as the placeholder just like a missing one.
  showTile(describes);
  expect(screen.getByTestId('room_tile_101').props.accessibilityLabel).toBe(name);
});

test('a long press does not fire for a tile that scrolled away mid-press', () => {
  const { onLongPress, tile } = showTile();
  fireEvent(tile, 'responderGrant', {});
  // Unmounting mid-press must clear the pending timer; the wait then goes well past the time it
  // would have fired.
  screen.unmount();
  act(() => void jest.advanceTimersByTime(LONG_PRESS_MS * 2));
  expect(onLongPress).not.toHaveBeenCalled();
});
