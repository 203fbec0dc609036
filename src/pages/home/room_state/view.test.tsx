/*
 * Mounts the room-state page over a stubbed room list and checks which tiles and texts the board
 * shows after a load and after a reload. A fresh fake backend is installed before each test; the
 * test then replaces `AosApi.getRoomStateList` and only after that calls `showBoard`, since
 * mounting leads to the first load and a later stub would miss it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AosApi } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { RefreshRoomStateEvent } from '@/common/models/event';
import { Room } from '@/common/models/room_list_model/room_list_model';
import { Loading } from '@/common/utils/loading';
import { FakeBackend, installServices } from '@test/api_fakes';

import { RoomStatePage } from './view';

const frame = { x: 0, y: 0, width: 390, height: 844 };
const insets = { top: 0, left: 0, right: 0, bottom: 0 };

async function showBoard(): Promise<void> {
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <RoomStatePage />
    </SafeAreaProvider>,
  );
  // the first load starts on the board's first frame
  await act(async () => {
    // A real 50 ms pause inside `act`: the frame, the mocked answer and the redraw they cause are
    // all done before a test looks at the screen.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

beforeEach(async () => {
  await installServices(new FakeBackend());
  jest.spyOn(Loading, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('loads on its first frame and draws one tile per room; an absent or empty remark reads "无备注"', async () => {
  const load = jest
    .spyOn(AosApi, 'getRoomStateList')
    .mockResolvedValue([
      new Room({ id: 1, roomNo: '101', describes: '临街' }),
      new Room({ id: 2, roomNo: '102', describes: '' }),
      new Room({ id: 3, roomNo: '103' }),
    ]);
  await showBoard();
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('room_tile_101')).toBeTruthy();
  expect(screen.getByText('临街')).toBeTruthy();
  // Room 102 has an empty remark and room 103 none at all, so two tiles fall back to the
  // placeholder while 101 shows its own.
  expect(screen.getAllByText('无备注')).toHaveLength(2);
  expect(screen.getAllByText('空房')).toHaveLength(3);
  expect(screen.queryByTestId('empty_view')).toBeNull();
});

test('a hotel without rooms shows the empty-state picture', async () => {
  jest.spyOn(AosApi, 'getRoomStateList').mockResolvedValue([]);
  await showBoard();
  expect(screen.getByTestId('empty_view')).toBeTruthy();
});

test('a reload redraws the tiles whose room changed, and a room that went from the list goes from the board', async () => {
  // The answers are queued in order: `showBoard` uses up the one with four vacant rooms, and the
  // event below gets the one where 102 has a booking and 104 is missing.
  const booked = new Room({ id: 2, roomNo: '102' });
  booked.bookList = [new Booking({ bookId: 7 })];
  jest
    .spyOn(AosApi, 'getRoomStateList')
    .mockResolvedValueOnce([1, 2, 3, 4].map((id) => new Room({ id, roomNo: `10${id}` })))
    .mockResolvedValueOnce([new Room({ id: 1, roomNo: '101' }), booked, new Room({ id: 3, roomNo: '103' })]);
  await showBoard();
  expect(screen.getAllByText('空房')).toHaveLength(4);
  await act(async () => {
    AppState.eventHub.publish(new RefreshRoomStateEvent());
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(screen.getByTestId('room_line_102')).toHaveTextContent('当前预定: 1');
  // Of the four vacant tiles, 102 is now booked and 104 is gone, which leaves 101 and 103.
  expect(screen.getAllByText('空房')).toHaveLength(2);
  expect(screen.queryByTestId('room_tile_104')).toBeNull();
});
