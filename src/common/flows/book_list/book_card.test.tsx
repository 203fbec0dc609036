/*
 * Renders BookCard for one sample booking and checks the lines it draws and where each tap goes.
 * The clipboard and the URL opener are swapped for recorders that fill two arrays, so a test can
 * tell a copy or a call from a tap that reached the card's onTap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { ReserveRow } from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import { Loading } from '@/common/utils/loading';
import { clipboard, urlOpener } from '@/platform/url_opener';

import { BookCard } from './book_card';

/**
 * The overrides are spread last, so a test can replace a single field, also with null. The room
 * number is no field of the booking: it comes from the attached reserve row, which is where
 * cardRoomNo looks for "102".
 */
function booking(over: Partial<Booking> = {}): Booking {
  const b = new Booking({
    bookId: 5,
    bookPersonName: '郑雅文',
    bookPhone: '13912340001',
    bookRemark: '需要一楼房间',
    channelOrderId: 'XC2024061800123',
    checkInType: 1,
    gmtCreate: '2024-05-14 10:00:00',
    startTime: '2024-05-15 14:00:00',
    endTime: '2024-05-16 12:00:00',
    ...over,
  });
  b.attachReserves([new ReserveRow({ bookId: 5, roomId: 7, roomNo: '102' })]);
  return b;
}

let copied: string[];
let opened: string[];
let restore: (() => void)[];
let success: jest.SpyInstance;

beforeEach(() => {
  copied = [];
  opened = [];
  // Each install returns the function that undoes it; afterEach runs them so that no recorder
  // outlives its test.
  restore = [
    clipboard.install({ copy: async (t: string) => void copied.push(t) }),
    urlOpener.install({ open: async (u: string) => void opened.push(u) }),
  ];
  success = jest.spyOn(Loading, 'success').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const undo of restore) undo();
  jest.restoreAllMocks();
});

describe('BookCard', () => {
  it('draws every line and hands a face tap the booking and its room number', () => {
    const onTap = jest.fn();
    const b = booking();
    render(<BookCard booking={b} onTap={onTap} channels={null} />);
    for (const t of [
      '预定单创建时间：2024-05-14 10:00:00',
      '2024-05-15 14:00:00',
      '2024-05-16 12:00:00',
      '预定房间',
      '102',
      '郑雅文',
      '全日房',
      '订单备注：需要一楼房间',
      '外部订单编号：XC2024061800123',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // The sample names no channel, so the label is "其他" before the null channel list is even
    // looked at; with a channel set, the same null list would give "未知".
    expect(screen.getByTestId('book_card_5_channel').props.children).toBe('其他');
    // The stay type column has no press handler of its own, so the tap climbs to the card.
    fireEvent.press(screen.getByText('全日房'));
    expect(onTap).toHaveBeenCalledWith(b, '102');
  });

  // Caption and value are drawn as one text, so each row gives the whole line to find and the bare
  // value that must land on the clipboard.
  it.each([
    ['remark', '订单备注：需要一楼房间', '需要一楼房间', '订单备注已复制'],
    ['external number', '外部订单编号：XC2024061800123', 'XC2024061800123', '外部订单编号已复制'],
  ])('copies the %s without its caption and does not open the dialog', (_label, line, value, notice) => {
    const onTap = jest.fn();
    render(<BookCard booking={booking()} onTap={onTap} channels={null} />);
    fireEvent.press(screen.getByText(line));
    expect(copied).toEqual([value]);
    expect(success).toHaveBeenCalledWith(notice);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('holds no button inside another, and opens the booking from its own button', () => {
    const onTap = jest.fn();
    const b = booking();
    render(<BookCard booking={b} onTap={onTap} channels={null} />);
    const buttons = screen.getAllByRole('button');
    // findAll also visits the element it starts from, hence the check that inner and outer differ;
    // without it every button would count as nested in itself.
    const nested = buttons.filter((outer) =>
      buttons.some((inner) => inner !== outer && outer.findAll((n: unknown) => n === inner).length > 0),
    );
    expect(nested.map((n) => n.props.testID)).toEqual([]);
    // The ids come in drawing order. The card's own id, book_card_5, must stay out of this list:
    // it takes taps but has no button role.
    expect(buttons.map((n) => n.props.testID)).toEqual([
      'book_card_5_open',
      'book_card_5_person',
      'book_card_5_remark',
      'book_card_5_external',
    ]);
    fireEvent.press(buttons[0]!);
    expect(onTap).toHaveBeenCalledWith(b, '102');
  });

  // The two kinds of empty are covered at once: an empty string for the remark and null for the
  // external number.
  it('leaves out the remark and external number lines when they are empty', () => {
    render(
      <BookCard
        booking={booking({ bookRemark: '', channelOrderId: null })}
        onTap={() => undefined}
        channels={null}
      />,
    );
    expect(screen.queryByTestId('book_card_5_remark')).toBeNull();
    expect(screen.queryByTestId('book_card_5_external')).toBeNull();
  });

  // Without a phone the tap must end at the column: nothing is dialled, and the card's onTap stays
  // silent too.
  it.each([
    ['dials the booker', '13912340001', ['tel:13912340001']],
    ['does nothing without a phone', null, []],
  ])('%s on a tap of "预定人"', (_label, phone, dialled) => {
    const onTap = jest.fn();
    render(<BookCard booking={booking({ bookPhone: phone })} onTap={onTap} channels={null} />);
    fireEvent.press(screen.getByTestId('book_card_5_person'));
    expect(opened).toEqual(dialled);
    expect(onTap).not.toHaveBeenCalled();
  });
});
