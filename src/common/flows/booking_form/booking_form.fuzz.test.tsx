/*
 * Types generated text into the real booking form and controller, with the service calls replaced
 * by spies. The first property checks a field after each edit; the second fills a whole form,
 * saves it and compares the request with what the fields show. Both build a new controller and
 * view per run, since the hooks run once per test and not once per generated case.
 */
import { act, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { AosApi, type BookingRequest } from '@/common/api/aos_api';
import { Room } from '@/common/models/room_list_model/room_list_model';
import { isMobileNumber } from '@/common/utils/validators';
import { BookingController } from '@/pages/booking/controller';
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

import { BookingForm } from './booking_form';
import { REMARK_MAX_LENGTH } from './booking_form_controller';

const FIELDS = BOOKING_FIELDS;
const MESSAGES = BOOKING_MESSAGES;

/**
 * Months count from zero, so this is 15 May 2024, 09:20 local time.
 */
const NOW = new Date(2024, 4, 15, 9, 20, 0);
const room = () => new Room({ id: 7, roomNo: '102', roomType: null });

function show(c: BookingController) {
  return renderPage(() => <BookingForm c={c} stayLabel="预定日期" />);
}

/** The remark's character counter, e.g. "12/50". */
const counter = () => screen.getByText(new RegExp(`^\\d+/${REMARK_MAX_LENGTH}$`)).props.children as string;

bootFormSuite();
let create: jest.SpyInstance;
beforeEach(() => {
  // the screens' own clock: a stay is refused once its end has passed
  jest.spyOn(Date, 'now').mockReturnValue(NOW.getTime());
  // Both calls resolve to true without a network, so a complete form can get as far as
  // `createBook`.
  jest.spyOn(AosApi, 'getBookingRoomList').mockResolvedValue(true);
  create = jest.spyOn(AosApi, 'createBook').mockResolvedValue(true);
  // Patched on the prototype because each run makes its own controller.
  jest.spyOn(BookingController.prototype, 'delayedBack').mockImplementation(() => undefined);
});

describe('the booking form under fuzzed typing', () => {
  it('keeps every field to its rule, and the remark counter agrees with what is kept', () => {
    fc.assert(
      fc.property(editsOf(FIELDS), (edits) => {
        const view = show(new BookingController(room(), NOW));
        try {
          for (const [field, text] of edits) {
            typeInto(field, text);
            // Read back after each edit, so a broken rule shows at the edit that caused it. The
            // counter is compared in code points: one 🎂 counts as 1 although its string length is
            // 2.
            const kept = shownText(field);
            expectKept(FIELDS[field], text, kept);
            if (field === 'booking_remark')
              expect(counter()).toBe(`${Array.from(kept).length}/${REMARK_MAX_LENGTH}`);
          }
        } finally {
          // Runs even when an expectation throws, so the next case finds a single form on screen.
          view.unmount();
        }
      }),
      {
        numRuns: FUZZ_RUNS,
        // fifty characters are fifty characters, emoji or not
        examples: [
          [[['booking_remark', '🎂'.repeat(REMARK_MAX_LENGTH)]]],
          [[['booking_remark', '生日布置🎈'.repeat(12)]]],
        ],
      },
    );
  });

  it('books exactly the complete forms, every text trimmed, and names the first gap otherwise', async () => {
    const form = fc.record({
      name: fc.oneof(typedText, fc.constant(' 孙丽娜 ')),
      phone: fc.oneof(typedText, mobileNumber),
      order: typedText,
      remark: typedText,
    });
    await fc.assert(
      fc.asyncProperty(form, async (f) => {
        // The spy lives through all runs of this test; without clearing it, an earlier save would
        // break the call counts below.
        create.mockClear();
        const errors = recordErrors();
        const c = new BookingController(room(), NOW);
        c.attach();
        const view = show(c);
        try {
          // Two different days give a full-day stay, noon on the 16th to noon on the 18th. That
          // end lies after the pinned clock, so name and phone decide the outcome.
          act(() => c.setCheckInDate(new Date(2024, 4, 16), new Date(2024, 4, 18)));
          typeInto('booking_name', f.name);
          typeInto('booking_phone', f.phone);
          typeInto('booking_order', f.order);
          typeInto('booking_remark', f.remark);
          // The expectation starts from the shown texts, not from `f`, because a field may keep
          // less than was typed.
          const [name, phone, order, remark] = shownBookingTexts();
          await act(() => c.onSave());
          if (name !== '' && isMobileNumber(phone)) {
            expect(errors.errors).toEqual([]);
            expect(create).toHaveBeenCalledTimes(1);
            const sent = create.mock.calls[0][0] as BookingRequest;
            expect([sent.personName, sent.phone, sent.channelOrderId, sent.bookRemark]).toEqual([
              name,
              phone,
              order,
              remark,
            ]);
          } else {
            expect(create).not.toHaveBeenCalled();
            // `checkedFields` stops at the first gap: an empty name with a bad phone still gives
            // one message.
            expect(errors.errors).toHaveLength(1);
            expect(MESSAGES).toContain(errors.errors[0]);
          }
        } finally {
          view.unmount();
          c.detach();
          errors.stop();
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
