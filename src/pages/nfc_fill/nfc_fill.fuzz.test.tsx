/*
 * Renders the NFC form with generated cards and checks that it copes with whatever text a card
 * holds and reports exactly the complete forms. The card is handed over through the mocked page
 * argument, so it is set before each render. Only the phone and a minor's guardian are typed; the
 * other reported values are compared with the card itself. Submissions are awaited through the
 * collected promises before the report, the messages and the guests are examined.
 */
import fc from 'fast-check';

import { CommonApi } from '@/common/api/common_api';
import { isMobileNumber } from '@/common/utils/validators';
import type { NfcCard } from '@/nfc_reader/nfc_reader';
import {
  answerPickers,
  bootFormSuite,
  captureSubmits,
  editsOf,
  expectEditsKept,
  fillGuardian,
  FUZZ_RUNS,
  GUARDIAN_FIELDS,
  GUARDIAN_MESSAGES,
  guardianInput,
  hasField,
  PHONE,
  mobileNumber,
  pressAndSettle,
  recordErrors,
  renderPage,
  shownText,
  typedText,
  typeInto,
  type FieldRule,
} from '@test/form_fuzz';
import { ADULT_ID, filled, flush, MINOR_ID, recordGuests } from '@test/registration_fixtures';

import { NfcFillController } from './controller';
import { NfcFillPage } from './view';

/**
 * Read by the mocked hook when the page renders, not when the mock is created, which lets one mock
 * serve a new card in each run. The `mock` prefix is what Jest requires of variables used in a
 * hoisted factory.
 */
let mockPageArg: unknown;
jest.mock('@/common/base/page_host', () => ({ usePageArg: () => mockPageArg }));

const Page = NfcFillPage.component;
/**
 * The guardian rows are listed for adults too, so edits may be generated for rows that an adult's
 * form does not show.
 */
const FIELDS: Record<string, FieldRule> = { nfc_phone: PHONE, ...GUARDIAN_FIELDS };

/**
 * A card as the reader facade lets it through (a readable 18-character number); every other value is
 * whatever the chip holds, printed text of any length included.
 */
const card: fc.Arbitrary<NfcCard> = fc.record({
  name: typedText,
  id: fc.constantFrom(ADULT_ID, MINOR_ID),
  sex: fc.oneof(fc.constantFrom('男', '女'), typedText),
  nation: typedText,
  birthday: fc.oneof(fc.constant('19900307'), typedText),
  startDate: fc.oneof(fc.constant('20200101'), typedText),
  endDate: fc.oneof(fc.constantFrom('20400101', '长期'), typedText),
  address: typedText,
});

bootFormSuite();
let report: jest.SpyInstance;
let submits: Promise<unknown>[];
beforeEach(() => {
  report = jest.spyOn(CommonApi, 'fillReportInfo').mockResolvedValue(filled('N-1'));
  answerPickers();
  // Installed on the prototype, before a page creates its controller, because the test never holds
  // the controller itself.
  submits = captureSubmits(NfcFillController.prototype, 'onSubmit');
});

describe('the NFC card form under fuzzed input', () => {
  it('shows any card it is given and keeps the phone and guardian rows to their rules', () => {
    fc.assert(
      fc.property(card, editsOf(FIELDS), (c, edits) => {
        mockPageArg = c;
        const view = renderPage(Page);
        try {
          // The generator draws only two numbers, so comparing with MINOR_ID settles whether
          // guardian rows belong on the form.
          expect(hasField('guardian_name')).toBe(c.id === MINOR_ID);
          expectEditsKept(FIELDS, edits);
        } finally {
          view.unmount();
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  it('reports exactly the complete forms with the card as read and the trimmed phone', async () => {
    // The phone mixes free text with well-formed numbers, so that both the refused and the
    // reported branch are reached.
    const form = fc.record({ card, phone: fc.oneof(typedText, mobileNumber), guardian: guardianInput });
    await fc.assert(
      fc.asyncProperty(form, async (f) => {
        // One test goes through many forms. Clearing the calls and emptying the promises keeps
        // `mock.calls[0]` and the wait below tied to the current one.
        report.mockClear();
        submits.length = 0;
        mockPageArg = f.card;
        const errors = recordErrors();
        const guests = recordGuests();
        const view = renderPage(Page);
        try {
          typeInto('nfc_phone', f.phone);
          const minor = f.card.id === MINOR_ID;
          const guardianOk = !minor || (await fillGuardian(f.guardian));
          // Taken from the field after typing, since its rule may have changed the generated text;
          // the trimmed result is what the report should carry.
          const phone = shownText('nfc_phone').trim();
          await pressAndSettle('nfc_submit');
          await Promise.all(submits);
          await flush();
          // Nothing about the card enters this condition: odd text in its name, dates or address
          // must not stop a report.
          if (isMobileNumber(phone) && guardianOk) {
            expect(errors.errors).toEqual([]);
            // Name and address are expected just as the card holds them, blanks included. Only the
            // phone is trimmed.
            expect(report.mock.calls[0][0]).toMatchObject({
              name: f.card.name,
              idNumber: f.card.id,
              domicile: f.card.address,
              phone,
            });
            expect(guests.guests).toHaveLength(1);
          } else {
            expect(report).not.toHaveBeenCalled();
            // A form with a bad phone and an incomplete guardian still shows a single message,
            // because the controller returns at the first failed check.
            expect(errors.errors).toHaveLength(1);
            expect(['请输入有效的手机号码', ...GUARDIAN_MESSAGES]).toContain(errors.errors[0]);
          }
        } finally {
          view.unmount();
          errors.stop();
          guests.stop();
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
