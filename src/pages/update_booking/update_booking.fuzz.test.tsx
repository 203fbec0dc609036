/*
 * Runs the booking change form against generated bookings and generated typing, in two properties:
 * each field keeps to its rule after every edit, and a save goes out exactly when the form is
 * complete. Every run builds its own booking, controller and rendered form and must close them
 * again, while the API spies are shared by the runs of a test. The texts on screen before the save
 * serve as the expected values of the change that is sent.
 */
import { act } from '@testing-library/react-native';
import fc from 'fast-check';

import { AosApi, type BookingChange } from '@/common/api/aos_api';
import { BookingForm } from '@/common/flows/booking_form/booking_form';
import { PASSED_END_MESSAGE } from '@/common/flows/booking_form/booking_form_controller';
import { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { ReserveRow } from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import { isMobileNumber } from '@/common/utils/validators';
import {
  BOOKING_FIELDS,
  BOOKING_MESSAGES,
  bootFormSuite,
  editsOf,
  expectKept,
  FUZZ_RUNS,
  mobileNumber,
  recordErrors,
  renderPage,
  shownBookingTexts,
  shownText,
  typedText,
  typeInto,
} from '@test/form_fuzz';

import { UpdateBookingController } from './controller';

const FIELDS = BOOKING_FIELDS;
/**
 * Every message a refused save may show; the second property accepts no other.
 */
const MESSAGES = [...BOOKING_MESSAGES, '请选择入住时间和预离时间', PASSED_END_MESSAGE];
const NOW = new Date(2024, 4, 15, 9, 0, 0);

/**
 * An open booking as the gateway lists it: texts of any kind and length (a remark longer than the
 * form allows, made elsewhere), times that may be odd or unreadable, any stay type.
 */
const order = fc
  .record({
    bookPersonName: fc.option(typedText),
    bookPhone: fc.option(fc.oneof(typedText, mobileNumber)),
    bookRemark: fc.option(typedText),
    channelOrderId: fc.option(typedText),
    channel: fc.option(fc.integer({ min: -3, max: 5 })),
    checkInType: fc.option(fc.constantFrom(1, 2, 0, 99)),
    startTime: fc.oneof(fc.constantFrom('2024-05-16 14:00:00', '2024-05-16 12:00:00'), typedText),
    endTime: fc.oneof(
      fc.constantFrom(
        '2024-05-16 17:30:00',
        '2024-05-18 12:00:00',
        '2024-05-15 01:00:00',
        '2099-01-01 00:00:00',
      ),
      typedText,
    ),
  })
  .map((fields) => {
    // The ids and the reserve row stay fixed, so only texts, channel, times and stay type vary,
    // and the change sent can be expected to name booking 31.
    const b = new Booking({ bookId: 31, ...fields });
    b.attachReserves([
      new ReserveRow({ bookId: 31, bookReserveId: 77, roomId: 7, roomNo: '102', roomTypeId: 3 }),
    ]);
    return b;
  });

bootFormSuite();
let updateBook: jest.SpyInstance;
beforeEach(() => {
  // the screens' own clock: a stay is refused once its end has passed
  jest.spyOn(Date, 'now').mockReturnValue(NOW.getTime());
  // The room is always free and the change always succeeds, so a save can only be stopped by what
  // the form holds.
  jest.spyOn(AosApi, 'getBookingRoomList').mockResolvedValue(true);
  updateBook = jest.spyOn(AosApi, 'updateBook').mockResolvedValue(true);
  // Stubbed on the prototype because each run creates a new controller.
  jest.spyOn(UpdateBookingController.prototype, 'delayedBack').mockImplementation(() => undefined);
});

function open(b: Booking) {
  const c = new UpdateBookingController(b, NOW);
  c.attach();
  const view = renderPage(() => <BookingForm c={c} stayLabel="预定时间" />);
  // Undone in reverse order of opening: the form goes first, then the controller it draws from.
  return { c, close: () => (view.unmount(), c.detach()) };
}

describe('changing a booking under fuzzed input', () => {
  it('opens any listed booking and keeps every field to its rule', () => {
    fc.assert(
      fc.property(order, editsOf(FIELDS), (b, edits) => {
        const { close } = open(b);
        try {
          // Each edit is checked right after it is typed, so a failure points at the edit that
          // caused it.
          for (const [field, text] of edits) {
            typeInto(field, text);
            expectKept(FIELDS[field], text, shownText(field));
          }
        } finally {
          // Needed on failure too: fast-check runs the property again to shrink a failing case,
          // and a form left mounted would get in the way.
          close();
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  it('saves exactly the complete changes, every text trimmed, and names the first gap otherwise', async () => {
    // A null means the field is not touched and keeps the text that came with the booking.
    const edits = fc.record({
      name: fc.option(typedText),
      phone: fc.option(fc.oneof(typedText, mobileNumber)),
    });
    await fc.assert(
      fc.asyncProperty(order, edits, async (b, e) => {
        // beforeEach runs once per test, not once per run, so calls from earlier runs would
        // otherwise be counted below.
        updateBook.mockClear();
        const errors = recordErrors();
        const { c, close } = open(b);
        try {
          if (e.name !== null) typeInto('booking_name', e.name);
          if (e.phone !== null) typeInto('booking_phone', e.phone);
          const [name, phone, orderNo, remark] = shownBookingTexts();
          await act(() => c.onSave());
          // Mirrors the form's own conditions for a save. The end must lie strictly after NOW: a
          // stay ending on 2024-05-15 at 01:00 is eight hours past and is refused.
          if (
            name !== '' &&
            isMobileNumber(phone) &&
            c.startTime &&
            c.endTime &&
            c.endTime.getTime() > NOW.getTime()
          ) {
            expect(errors.errors).toEqual([]);
            expect(updateBook).toHaveBeenCalledTimes(1);
            const sent = updateBook.mock.calls[0][0] as BookingChange;
            expect([sent.bookId, sent.personName, sent.phone, sent.channelOrderId, sent.bookRemark]).toEqual([
              31,
              name,
              phone,
              orderNo,
              remark,
            ]);
          } else {
            expect(updateBook).not.toHaveBeenCalled();
            // Exactly one message, even with several gaps, because the save stops at the first one
            // it finds.
            expect(errors.errors).toHaveLength(1);
            expect(MESSAGES).toContain(errors.errors[0]);
          }
        } finally {
          close();
          errors.stop();
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
