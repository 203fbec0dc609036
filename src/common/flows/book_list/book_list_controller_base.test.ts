/*
 * Covers the booking lists' shared behaviour through the home list and the one-room list: labels,
 * loading, the action dialog and cancelling. Each test boots the core afresh and spies on the API,
 * navigation and messages, so the outcome is read from recorded calls, published events and the
 * controller's bookList. A cancellation reports more than its boolean: the mocks write a refused
 * or unknown outcome into currentCall(), and that decides whether the list stays, other screens
 * are told or the booking is looked up again.
 */
import { AosApi } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import { Nav } from '@/common/base/nav';
import { Dialogs } from '@/common/components/dialogs';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { ReserveRow } from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import { ChannelListModel, Channel } from '@/common/models/channel_list_model/channel_list_model';
import { RefreshBookListEvent, RefreshRoomStateEvent } from '@/common/models/event';
import { LoginRecord } from '@/common/models/login_model/login_model';
import { Room } from '@/common/models/room_list_model/room_list_model';
import { currentCall } from '@/common/services/call_outcome';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { BookListController } from '@/pages/home/book_list/controller';
import { RoomBookListController } from '@/pages/room_book_list/controller';
import { bootCore, type BootedCore } from '@test/boot';

import { cardRoomNo, channelLabel, stayTypeLabel } from './book_labels';
import { canCheckIn } from './book_list_controller_base';

/**
 * The far end time keeps a booking open for check-in unless a test overrides it. Each room id
 * becomes a reserve row whose number is the id as text, so [102] shows as "102" and [] leaves the
 * card without a room.
 */
function booking(bookId: number | null, roomIds: number[], over: Partial<Booking> = {}): Booking {
  const b = new Booking({ bookId, bookPersonName: '何志强', endTime: '2099-01-01 12:00:00', ...over });
  b.attachReserves(roomIds.map((roomId) => new ReserveRow({ bookId, roomId, roomNo: String(roomId) })));
  return b;
}

let core: BootedCore;
let error: jest.SpyInstance;
let success: jest.SpyInstance;
let published: object[];
let getBookingList: jest.SpyInstance;
let navTo: jest.SpyInstance;

beforeEach(async () => {
  core = await bootCore();
  error = jest.spyOn(Loading, 'error').mockImplementation(() => undefined);
  success = jest.spyOn(Loading, 'success').mockImplementation(() => undefined);
  jest.spyOn(Loading, 'show').mockImplementation(() => undefined);
  published = [];
  // Events are recorded and go no further, so no listener reloads a list behind a test's back. A
  // test that needs real delivery has to restore publish first.
  jest.spyOn(AppState.eventHub, 'publish').mockImplementation((e) => void published.push(e));
  getBookingList = jest.spyOn(AosApi, 'getBookingList');
  navTo = jest.spyOn(Nav, 'to').mockResolvedValue(undefined);
});

// The spies come off before the core is restored, so its restore runs against the real functions.
afterEach(() => {
  jest.restoreAllMocks();
  core.restore();
});

describe('card labels', () => {
  // Channel 2 has no name on purpose: a known row without a name is "未知", while an id missing from
  // the list, such as 7, is "其他".
  const cached = new ChannelListModel({
    code: 200,
    data: [new Channel({ id: 1, channelName: '携程' }), new Channel({ id: 2 })],
  });
  it.each([
    ['an unknown channel id', '其他', 7, cached],
    ['no cached channels', '未知', 1, null],
    ['an empty cached list', '未知', 1, new ChannelListModel({ data: [] })],
    ['no channel', '其他', null, cached],
    ['a known channel', '携程', 1, cached],
    ['a known channel without name', '未知', 2, cached],
  ] as const)('labels %s as %s', (_label, expected, channel, list) => {
    expect(channelLabel(booking(1, [], { channel }), list)).toBe(expected);
  });

  it('names the stay type and the room', () => {
    // Only type 1 is a full-day stay; null falls to the hourly label like any other number.
    expect([1, 2, null].map(stayTypeLabel)).toEqual(['全日房', '钟点房', '钟点房']);
    // The last two differ: one booking has an empty reserve list attached, the other never had one
    // attached. Both must fall back to the same text.
    expect([cardRoomNo(booking(1, [102])), cardRoomNo(booking(1, [])), cardRoomNo(new Booking())]).toEqual([
      '102',
      '未知',
      '未知',
    ]);
  });

  it("allows a check-in up to the booking's end, also before its start", () => {
    // Months count from zero, so this is 15 May 2024, 10:00. The start, 20 May, lies ahead in the
    // first two cases and must not matter; the end moves from one minute before now to one minute
    // after.
    const now = new Date(2024, 4, 15, 10, 0, 0);
    const at = (d: Date) =>
      booking(1, [], { startTime: '2024-05-20 12:00:00', endTime: ExDateTime.toDateTimeString(d) });
    expect(canCheckIn(at(new Date(2024, 4, 15, 9, 59, 0)), now)).toBe(false);
    expect(canCheckIn(at(new Date(2024, 4, 15, 10, 1, 0)), now)).toBe(true);
    // A booking without an end time is refused, not treated as open-ended.
    expect(canCheckIn(booking(1, [], { endTime: null }), now)).toBe(false);
  });
});

describe('loading the lists', () => {
  it('replaces the list on success and keeps it after a failure', async () => {
    const c = new BookListController();
    const list = [booking(1, [7]), booking(2, [8])];
    // The answers are used up in order: the first refresh gets the list, the second gets null,
    // which stands for a failed load.
    getBookingList.mockResolvedValueOnce(list).mockResolvedValueOnce(null);
    c.refreshController.bind(() => c.initData());
    // A zero timeout fires after the promise callbacks already queued, so the load has finished
    // and set the indicator by then.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    c.refreshController.requestRefresh();
    await settled();
    expect([c.bookList, c.refreshController.status.value]).toEqual([list, 'completed']);
    // Puts the indicator back to rest by hand, so the second refresh starts from the same state as
    // the first.
    c.refreshController.status.value = 'idle';
    c.refreshController.requestRefresh();
    await settled();
    expect([c.bookList, c.refreshController.status.value]).toEqual([list, 'failed']);
  });

  it('a quiet reload asks without a failure message and leaves the indicator alone', async () => {
    const c = new BookListController();
    const list = [booking(1, [7])];
    getBookingList.mockResolvedValueOnce(list).mockResolvedValueOnce(null);
    c.refreshQuietly();
    await new Promise((resolve) => setTimeout(resolve, 0));
    c.refreshQuietly();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The false argument turns the failure message off. The indicator must read idle after a
    // success as well as after a failure, so a quiet reload may not report its result to the
    // control.
    expect(getBookingList.mock.calls).toEqual([[false], [false]]);
    expect([c.bookList, c.refreshController.status.value]).toEqual([list, 'idle']);
  });

  it("keeps a room's bookings only, in the order loaded, and titles the list with the room number", async () => {
    const c = new RoomBookListController(new Room({ id: 7, roomNo: '102' }));
    // Booking 3 names room 8 first and room 7 second; it must be kept, so the filter has to look
    // at all reserve rows and not just the one the card shows.
    const [a, b, d] = [booking(1, [7]), booking(2, [8]), booking(3, [8, 7])];
    getBookingList.mockResolvedValue([a, b, d]);
    await c.initData();
    expect([c.bookList, c.getTitle()]).toEqual([[a, d], '102 房间预定']);
  });

  it('refreshes through the control on its first frame and on RefreshBookListEvent until closed', async () => {
    // Takes the recording spy off again, because here the event has to reach the controller.
    jest.mocked(AppState.eventHub.publish).mockRestore();
    const c = new BookListController();
    // Completes at once, so the control is not still refreshing when the event asks for the next
    // refresh.
    const action = jest.fn(() => c.refreshController.refreshCompleted());
    c.refreshController.bind(action);
    c.attach();
    c.onReady();
    expect(action).toHaveBeenCalledTimes(1);
    AppState.eventHub.publish(new RefreshBookListEvent());
    // Gives a delivery deferred by a microtask time to arrive. The same wait after detach is what
    // gives the unchanged count its meaning.
    await Promise.resolve();
    expect(action).toHaveBeenCalledTimes(2);
    c.detach();
    AppState.eventHub.publish(new RefreshBookListEvent());
    await Promise.resolve();
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('the booking action dialog', () => {
  let actions: jest.SpyInstance;
  let confirm: jest.SpyInstance;
  let cancel: jest.SpyInstance;

  beforeEach(() => {
    actions = jest.spyOn(Dialogs, 'actions');
    confirm = jest.spyOn(Dialogs, 'confirm');
    cancel = jest.spyOn(AosApi, 'cancelBook').mockResolvedValue(true);
  });

  it('is titled "预定单操作" and names the room and the booker', async () => {
    // Null means the dialog was closed without a choice, so no navigation, confirmation or error
    // may follow.
    actions.mockResolvedValue(null);
    await new BookListController().onTapBook(booking(1, [7]), '102');
    expect(actions).toHaveBeenCalledWith({
      title: '预定单操作',
      message: '102房间 何志强',
      actions: ['办理入住', '修改预定单', '取消预定单'],
    });
    expect([navTo.mock.calls.length, confirm.mock.calls.length, error.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('opens the check-in screen with a booking still running, and refuses one that has ended', async () => {
    const c = new BookListController();
    // The dialog answers with the index into its action list: 0 checks in, 1 changes and 2 cancels
    // the booking. Reordering the actions would break this mapping.
    actions.mockResolvedValue(0);
    const open = booking(1, [7]);
    await c.onTapBook(open, '7');
    expect(navTo).toHaveBeenCalledWith('CheckInPage', open);
    await c.onTapBook(booking(2, [7], { endTime: '2000-01-01 12:00:00' }), '7');
    expect(error).toHaveBeenCalledWith('未在有效时间无法办理');
    // Still one, from the open booking: the ended one got the message and no screen.
    expect(navTo).toHaveBeenCalledTimes(1);
  });

  it('opens the change screen with the booking', async () => {
    actions.mockResolvedValue(1);
    const b = booking(1, [7]);
    await new BookListController().onTapBook(b, '7');
    expect(navTo).toHaveBeenCalledWith('UpdateBookingPage', b);
  });

  // Closing the alert without an answer counts as a no; just the explicit "confirm" may send the
  // cancellation.
  it.each([
    ['"确认"', 'confirm', [1]],
    ['"取消"', 'cancel', []],
    ['a tap beside it', 'dismiss', []],
  ] as const)('cancels the booking only on %s of the alert', async (_label, answer, cancelled) => {
    actions.mockResolvedValue(2);
    confirm.mockResolvedValue(answer);
    await new BookListController().onTapBook(booking(1, [7]), '7');
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        icon: 'alert',
        title: '提示',
        message: '你确定要取消该预定单吗？',
        confirmText: '确认',
        cancelText: '取消',
      }),
    );
    expect(cancel.mock.calls.map((c) => c[0])).toEqual(cancelled);
  });
});

describe('cancelBook', () => {
  it('drops the booking at once and tells only the board', async () => {
    const cancel = jest.spyOn(AosApi, 'cancelBook').mockResolvedValue(true);
    const c = new RoomBookListController(new Room({ id: 7 }));
    const keep = booking(2, [7]);
    c.bookList = [booking(1, [7]), keep];
    const redraw = jest.spyOn(c, 'updateUi');
    await c.cancelBook(1);
    expect(cancel).toHaveBeenCalledWith(1);
    // The booking is removed locally: the later checks see no list request and no
    // RefreshBookListEvent, which would have made the lists load again.
    expect(c.bookList).toEqual([keep]);
    expect(success).toHaveBeenCalledWith();
    expect(published.map((e) => e.constructor)).toEqual([RefreshRoomStateEvent]);
    expect(redraw).toHaveBeenCalled();
    expect(getBookingList).not.toHaveBeenCalled();
  });

  // After the id and the answer, each row gives the number of requests expected and the events
  // published. The id -1 must be stopped before the API, so its count is 0 although the mock would
  // have answered true.
  it.each([
    ['a negative id', -1, true, 0, []],
    ['a failed cancellation', 1, false, 1, []],
    // Closed on another phone (checked in or cancelled there): the board and both lists catch up.
    ['a refusal', 1, 'refused', 1, [RefreshRoomStateEvent, RefreshBookListEvent]],
  ] as const)('keeps the list after %s', async (_label, id, answer, calls, events) => {
    const cancel = jest.spyOn(AosApi, 'cancelBook').mockImplementation(async () => {
      if (answer !== 'refused') return answer;
      // A plain false cannot tell a refusal from a failed request. The difference travels in the
      // outcome of the current call, which has to be set before the mock returns.
      const call = currentCall();
      if (call) call.outcome = { kind: 'refused', message: '预定单已关闭，无法取消' };
      return false;
    });
    const c = new BookListController();
    const list = [booking(1, [7])];
    c.bookList = list;
    await c.cancelBook(id);
    expect([cancel.mock.calls.length, c.bookList, success.mock.calls.length]).toEqual([calls, list, 0]);
    expect(published.map((e) => e.constructor)).toEqual(events);
  });

  // Each entry of the first column answers one lookup of the open bookings: [] means booking 3 is
  // gone, [3] that it is still open, null that the lookup itself failed. Then come the
  // cancellations sent, the lookups made and the list left. In the last row the first try sends
  // and learns nothing, and the second finds [] and stops: one send, two lookups.
  it.each([
    ['gone from the open bookings: done at once, not sent again', [[]], 1, 1, []],
    ['still open: the failure shows, and the next try looks again and sends it', [[3], [3]], 2, 2, []],
    ['unknown, then gone: the next try finds it done and sends nothing', [null, []], 1, 2, []],
  ])('after a lost answer, a booking %s', async (_what, lists, sends, lookups, left) => {
    // Writes are journalled under the logged-in account.
    UserService.to.isLogin = true;
    UserService.to.userInfo = new LoginRecord({ hotelId: 'H1', id: 'u1' });
    // The unknown outcome means the request may or may not have taken effect, which is why the
    // controller has to look before it sends again.
    const cancel = jest.spyOn(AosApi, 'cancelBook').mockImplementation(async () => {
      const call = currentCall();
      if (call) call.outcome = { kind: 'unknown', message: '服务器连接失败' };
      return false;
    });
    for (const open of lists) {
      getBookingList.mockResolvedValueOnce(open === null ? null : open.map((id) => booking(id, [7])));
    }
    const first = new BookListController();
    first.bookList = [booking(3, [7])];
    await first.cancelBook(3);
    // True for the first row alone; the last row also ends with an empty lookup, but needs a
    // second try to get there.
    const doneAtOnce = lists.length === 1 && lists[0]?.length === 0;
    expect(first.bookList).toHaveLength(doneAtOnce ? 0 : 1);

    // From here a cancellation would succeed, so in the "still open" row the second send is what
    // empties the list.
    cancel.mockResolvedValue(true);
    // The retry comes from a different controller, so what it knows of the lost answer cannot come
    // from the first one's own fields.
    const other = new RoomBookListController(new Room({ id: 7 }));
    other.bookList = [booking(3, [7])];
    if (!doneAtOnce) await other.cancelBook(3);
    expect(cancel).toHaveBeenCalledTimes(sends);
    expect(getBookingList).toHaveBeenCalledTimes(lookups);
    expect(doneAtOnce ? first.bookList : other.bookList).toEqual(left);
    // However the booking turned out to be closed, the board must have been told by the end.
    expect(published.map((e) => e.constructor)).toContain(RefreshRoomStateEvent);
  });
});
