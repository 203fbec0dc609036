/*
 * Walks through the booking form by hand-picked taps and inputs, reading results from the rendered
 * rows and from the controller behind them. Each test mounts a new form on a clock fixed at `NOW`,
 * the same moment the controller receives, so the calendar dates below hold on whatever day the
 * suite runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Pickers } from '@/common/components/pickers';
import { Room } from '@/common/models/room_list_model/room_list_model';
import { BookingController } from '@/pages/booking/controller';
import { bootCore, type BootedCore } from '@test/boot';

import { BookingForm } from './booking_form';

const NOW = new Date(2024, 4, 15, 9, 20, 0); // a Wednesday
let core: BootedCore;

beforeEach(async () => {
  core = await bootCore();
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  core.restore();
});

function show(): BookingController {
  const c = new BookingController(new Room({ id: 7, roomNo: '102' }), NOW);
  render(<BookingForm c={c} stayLabel="预定日期" />);
  return c;
}

const cell = (date: string) => screen.getByTestId(`calendar_day_${date}`);
const value = (id: string) => screen.getByTestId(`${id}_value`).props.children;

describe('the booking form', () => {
  it('keeps a name to the 50 characters the services accept, and a pasted phone to its digits', () => {
    const c = show();
    fireEvent.changeText(screen.getByTestId('booking_name_input'), '欧'.repeat(60));
    // The input is 13 characters long with its spaces. All 11 digits survive only if the spaces go
    // before the length limit is applied; cutting first would leave a space and ten digits.
    fireEvent.changeText(screen.getByTestId('booking_phone_input'), ' 13512345678 ');
    expect(Array.from(c.nameController.text)).toHaveLength(50);
    expect(c.phoneController.text).toBe('13512345678');
  });

  it('offers today but not yesterday, in week and in month display', () => {
    show();
    expect(screen.queryAllByTestId(/^calendar_day_/)).toHaveLength(7);
    expect(cell('2024-05-15')).not.toBeDisabled();
    expect(cell('2024-05-14')).toBeDisabled();
    fireEvent.press(screen.getByTestId('calendar_toggle'));
    // May has 31 days, so the month shows no cells of its neighbours.
    expect(screen.queryAllByTestId(/^calendar_day_/)).toHaveLength(31);
    expect(cell('2024-05-15')).not.toBeDisabled();
    expect(cell('2024-05-14')).toBeDisabled();
    fireEvent.press(screen.getByTestId('calendar_toggle'));
    expect(screen.queryAllByTestId(/^calendar_day_/)).toHaveLength(7);
  });

  it('turns calendar taps into the stay and shows the hour stepper only for an hourly stay', () => {
    const c = show();
    expect(value('booking_date')).toBe('点击上方日历选择');
    fireEvent.press(cell('2024-05-16'));
    fireEvent.press(cell('2024-05-18'));
    expect(value('booking_date')).toBe('2024-05-16 → 2024-05-18');
    expect(value('booking_time')).toBe('12:00');
    expect(screen.queryByTestId('booking_hours')).toBeNull();

    // A tap after a finished range starts over with a single day, which makes an hourly stay of
    // the default 3 hours.
    fireEvent.press(cell('2024-05-17'));
    expect(value('booking_date')).toBe('2024-05-17 钟点房');
    fireEvent.press(screen.getByTestId('booking_hours_plus'));
    expect(screen.getByTestId('booking_hours_value').props.children).toBe('4');
    // The start is 12:00, so 4 hours end at 16:00.
    expect(c.endTime?.getHours()).toBe(16);
  });

  it('keeps the time row locked until a stay is chosen', async () => {
    const time = jest.spyOn(Pickers, 'time').mockResolvedValue({ hour: 9, minute: 30 });
    show();
    fireEvent.press(screen.getByTestId('booking_time'));
    expect(time).not.toHaveBeenCalled();
    fireEvent.press(cell('2024-05-16'));
    // The async `act` lets the picker's promise settle, so the picked time is in the row before it
    // is read.
    await act(async () => fireEvent.press(screen.getByTestId('booking_time')));
    expect(time).toHaveBeenCalledTimes(1);
    expect(value('booking_time')).toBe('09:30');
  });
});
