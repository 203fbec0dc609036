/*
 * Types generated text into the rendered manual form and checks the outcome against rules worked
 * out from what the fields show. The first property looks only at the fields, for edits in any
 * order. The second fills in a whole form, predicts from the shown text whether it is complete,
 * presses submit and expects either one report and one guest or one error message and no report.
 * The report call is mocked, and the promises of onSubmit are collected so that the test can wait
 * for them.
 */
import fc from 'fast-check';

import { CommonApi } from '@/common/api/common_api';
import { isAdult, isIdNumber, isMobileNumber } from '@/common/utils/validators';
import {
  answerPickers,
  bootFormSuite,
  captureSubmits,
  editsOf,
  expectEditsKept,
  FREE,
  fillGuardian,
  FUZZ_RUNS,
  GUARDIAN_FIELDS,
  GUARDIAN_MESSAGES,
  guardianInput,
  hasField,
  ID_NUMBER,
  PERSON_NAME,
  PHONE,
  mobileNumber,
  pastedIdNumber,
  pressAndSettle,
  recordErrors,
  renderPage,
  shownText,
  typedText,
  typeInto,
  type FieldRule,
} from '@test/form_fuzz';
import { filled, flush, recordGuests } from '@test/registration_fixtures';

import { ManualInputController } from './controller';
import { ManualInputPage } from './view';

const Page = ManualInputPage.component;

const FIELDS: Record<string, FieldRule> = {
  manual_name: PERSON_NAME,
  manual_phone: PHONE,
  manual_id_number: ID_NUMBER,
  manual_address: FREE,
  ...GUARDIAN_FIELDS,
};

/**
 * The messages a refused form may show. The property checks membership in this list, not which gap
 * was named; the order of the checks is tested with the controller.
 */
const MESSAGES = [
  '请输入姓名',
  '请输入有效的手机号码',
  '请输入有效的身份证号码',
  '请输入住址',
  ...GUARDIAN_MESSAGES,
];

bootFormSuite();
let report: jest.SpyInstance;
let submits: Promise<unknown>[];
beforeEach(() => {
  report = jest.spyOn(CommonApi, 'fillReportInfo').mockResolvedValue(filled('M-1'));
  answerPickers();
  submits = captureSubmits(ManualInputController.prototype, 'onSubmit');
});

describe('manual entry under fuzzed typing', () => {
  it('keeps every field to its rule, whatever is typed into it and in whatever order', () => {
    fc.assert(
      fc.property(editsOf(FIELDS), (edits) => {
        const view = renderPage(Page);
        try {
          expectEditsKept(FIELDS, edits);
        } finally {
          view.unmount();
        }
      }),
      {
        numRuns: FUZZ_RUNS,
        // a number copied with separators keeps all 18 characters
        examples: [
          [[['manual_id_number', '110101 19900307 1234']]],
          [[['manual_id_number', '3701-0220150506-122x']]],
        ],
      },
    );
  });

  it('sends exactly the complete forms, with what was typed trimmed, and names the first gap otherwise', async () => {
    // Free text rarely makes a valid phone or identity number, so each field also draws from
    // values meant to pass. Without them the branch for complete forms would hardly be reached.
    const form = fc.record({
      name: fc.oneof(typedText, fc.constant(' 赵一鸣 ')),
      phone: fc.oneof(typedText, mobileNumber),
      id: fc.oneof(typedText, pastedIdNumber),
      address: fc.oneof(typedText, fc.constant('山东省青岛市崂山区海尔路1号')),
      guardian: guardianInput,
    });
    await fc.assert(
      fc.asyncProperty(form, async (f) => {
        // Calls from earlier runs have to go, or the count of exactly one report below would fail
        // on the second complete form.
        report.mockClear();
        // Emptied in place, because captureSubmits goes on filling this same array.
        submits.length = 0;
        const errors = recordErrors();
        const guests = recordGuests();
        const view = renderPage(Page);
        try {
          typeInto('manual_name', f.name);
          typeInto('manual_phone', f.phone);
          typeInto('manual_id_number', f.id);
          typeInto('manual_address', f.address);
          const typedId = shownText('manual_id_number');
          // The number is tested for validity first: an unfinished or malformed one makes nobody a
          // minor, so no guardian rows are expected and isAdult is not asked.
          const minor = isIdNumber(typedId) && !isAdult(typedId);
          expect(hasField('guardian_name')).toBe(minor);
          // Runs after the number is typed, since the guardian rows exist only once it has been
          // recognised as a minor's.
          const guardianOk = !minor || (await fillGuardian(f.guardian));
          const name = shownText('manual_name').trim();
          const phone = shownText('manual_phone').trim();
          const address = shownText('manual_address').trim();
          const complete =
            name !== '' && isMobileNumber(phone) && isIdNumber(typedId) && address !== '' && guardianOk;

          // The press starts the submission, the collected promises carry it to its end, and the
          // flush lets remaining callbacks deliver the guest. Looking earlier could miss a report
          // or a guest.
          await pressAndSettle('manual_submit');
          await Promise.all(submits);
          await flush();

          if (complete) {
            expect(errors.errors).toEqual([]);
            expect(report).toHaveBeenCalledTimes(1);
            expect(report.mock.calls[0][0]).toMatchObject({
              name,
              phone,
              idNumber: typedId,
              domicile: address,
            });
            // For an adult the key itself has to be absent, not merely empty. toMatchObject above
            // ignores extra keys and would not notice it.
            expect('jhrxm' in report.mock.calls[0][0]).toBe(minor);
            expect(guests.guests).toHaveLength(1);
          } else {
            expect(report).not.toHaveBeenCalled();
            expect(errors.errors).toHaveLength(1);
            expect(MESSAGES).toContain(errors.errors[0]);
          }
        } finally {
          // Stands in a finally block so that the page and both recorders are gone before the next
          // run, also while fast-check shrinks a failing form.
          view.unmount();
          errors.stop();
          guests.stop();
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
