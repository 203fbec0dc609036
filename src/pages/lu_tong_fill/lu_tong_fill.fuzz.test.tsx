import fc from 'fast-check';

import { CommonApi } from '@/common/api/common_api';
import { LuTongIdentity } from '@/common/models/lu_tong_result_model/lu_tong_result_model';
import {
  answerPickers,
  bootFormSuite,
  captureSubmits,
  editsOf,
  expectEditsKept,
  fillGuardian,
  FREE,
  FUZZ_RUNS,
  GUARDIAN_FIELDS,
  GUARDIAN_MESSAGES,
  guardianInput,
  hasField,
  pressAndSettle,
  recordErrors,
  renderPage,
  shownText,
  typedText,
  typeInto,
  type FieldRule,
} from '@test/form_fuzz';
import { ADULT_ID, filled, flush, MINOR_ID, recordGuests } from '@test/registration_fixtures';

import { LuTongFillController } from './controller';
import { LuTongFillPage } from './view';

let mockPageArg: unknown;
jest.mock('@/common/base/page_host', () => ({ usePageArg: () => mockPageArg }));

const Page = LuTongFillPage.component;
const FIELDS: Record<string, FieldRule> = { lt_address: FREE, ...GUARDIAN_FIELDS };

/** The identity the LuTong service resolved (the scan path lets only readable numbers through). */
const identity = fc
  .record({
    name: fc.oneof(typedText, fc.constant('赵明远')),
    mobile: fc.oneof(typedText, fc.constant('13905320102')),
    idno: fc.constantFrom(ADULT_ID, MINOR_ID),
  })
  .map((j) => LuTongIdentity.fromJson(j));

bootFormSuite();
let report: jest.SpyInstance;
let submits: Promise<unknown>[];
beforeEach(() => {
  report = jest.spyOn(CommonApi, 'fillReportInfo').mockResolvedValue(filled('L-1'));
  answerPickers();
  submits = captureSubmits(LuTongFillController.prototype, 'onSubmit');
});

describe('the LuTong form under fuzzed input', () => {
  it('shows any resolved identity and keeps the address and guardian rows to their rules', () => {
    fc.assert(
      fc.property(identity, editsOf(FIELDS), (who, edits) => {
        mockPageArg = who;
        const view = renderPage(Page);
        try {
          expect(hasField('guardian_name')).toBe(who.idno === MINOR_ID);
          expectEditsKept(FIELDS, edits);
        } finally {
          view.unmount();
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  it('reports exactly the complete forms with the trimmed address', async () => {
    const form = fc.record({
      who: identity,
      address: fc.oneof(typedText, fc.constant(' 山东省济南市历下区泉城路2号 ')),
      guardian: guardianInput,
    });
    await fc.assert(
      fc.asyncProperty(form, async (f) => {
        report.mockClear();
        submits.length = 0;
        mockPageArg = f.who;
        const errors = recordErrors();
        const guests = recordGuests();
        const view = renderPage(Page);
        try {
          typeInto('lt_address', f.address);
          const guardianOk = f.who.idno !== MINOR_ID || (await fillGuardian(f.guardian));
          const address = shownText('lt_address').trim();
          await pressAndSettle('lt_submit');
          await Promise.all(submits);
          await flush();
          if (address !== '' && guardianOk) {
            expect(errors.errors).toEqual([]);
            expect(report.mock.calls[0][0]).toMatchObject({
              name: f.who.name ?? '',
              phone: f.who.mobile ?? '',
              idNumber: f.who.idno,
              domicile: address,
            });
            expect(guests.guests).toHaveLength(1);
          } else {
            expect(report).not.toHaveBeenCalled();
            expect(errors.errors).toHaveLength(1);
            expect(['请输入住址', ...GUARDIAN_MESSAGES]).toContain(errors.errors[0]);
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
