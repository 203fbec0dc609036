import fc from 'fast-check';

import { CommonApi } from '@/common/api/common_api';
import { Nav } from '@/common/base/nav';
import { FlowInfo } from '@/common/models/flow_info_model/flow_info_model';
import { Loading } from '@/common/utils/loading';
import { bootCore, type BootedCore } from '@test/boot';
import {
  answerPickers,
  captureSubmits,
  editsOf,
  expectKept,
  fillGuardian,
  FUZZ_RUNS,
  GUARDIAN_FIELDS,
  GUARDIAN_MESSAGES,
  guardianInput,
  pressAndSettle,
  recordErrors,
  renderPage,
  shownText,
  typedText,
  typeInto,
} from '@test/form_fuzz';
import { flush, MINOR_ID, recordGuests } from '@test/registration_fixtures';

import { GuardianFillController } from './controller';
import { GuardianFillPage } from './view';

let mockPageArg: unknown;
jest.mock('@/common/base/page_host', () => ({ usePageArg: () => mockPageArg }));

const Page = GuardianFillPage.component;

/** A self-registered minor as the pull returns it: the shown values are whatever the guest typed. */
const guest = fc
  .record({
    name: typedText,
    phone: typedText,
    idNumber: fc.constant(MINOR_ID),
    gender: typedText,
    ethnicity: typedText,
    dataOfBirth: fc.oneof(fc.constant('2015-05-06'), typedText),
    flowId: fc.constant('FLOW-7'),
  })
  .map((j) => FlowInfo.fromJson(j));

let core: BootedCore;
let update: jest.SpyInstance;
let submits: Promise<unknown>[];
beforeEach(async () => {
  core = await bootCore();
  Loading.dismiss();
  jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
  update = jest.spyOn(CommonApi, 'updateReportInfo').mockResolvedValue(true);
  answerPickers();
  submits = captureSubmits(GuardianFillController.prototype, 'onSubmit');
});
afterEach(() => {
  Loading.dismiss();
  jest.restoreAllMocks();
  core.restore();
});

describe('the guardian completion form under fuzzed input', () => {
  it('shows any pulled guest and keeps the guardian rows to their rules', () => {
    fc.assert(
      fc.property(guest, editsOf(GUARDIAN_FIELDS), (g, edits) => {
        mockPageArg = g;
        const view = renderPage(Page);
        try {
          for (const [field, text] of edits) {
            typeInto(field, text);
            expectKept(GUARDIAN_FIELDS[field], text, shownText(field));
          }
        } finally {
          view.unmount();
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  it('sends exactly the complete guardians, trimmed', async () => {
    await fc.assert(
      fc.asyncProperty(guest, guardianInput, async (g, input) => {
        update.mockClear();
        submits.length = 0;
        mockPageArg = g;
        const errors = recordErrors();
        const guests = recordGuests();
        const view = renderPage(Page);
        try {
          const complete = await fillGuardian(input);
          const sent = {
            jhrxm: shownText('guardian_name').trim(),
            jhrlxdh: shownText('guardian_phone').trim(),
          };
          await pressAndSettle('gf_submit');
          await Promise.all(submits);
          await flush();
          if (complete) {
            expect(errors.errors).toEqual([]);
            expect(update.mock.calls[0][0]).toMatchObject({ flowId: 'FLOW-7', ...sent });
            expect(guests.guests).toHaveLength(1);
          } else {
            expect(update).not.toHaveBeenCalled();
            expect(errors.errors).toHaveLength(1);
            expect(GUARDIAN_MESSAGES).toContain(errors.errors[0]);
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
