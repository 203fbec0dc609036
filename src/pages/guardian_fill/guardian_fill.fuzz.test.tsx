import fc from 'fast-check';

import { CommonApi } from '@/common/api/common_api';
import { describeGuestFormFuzz } from '@/common/flows/registration/testing/guest_fuzz';
import { FlowInfo } from '@/common/models/flow_info_model/flow_info_model';
import { fillGuardian, guardianInput, shownText, typedText } from '@test/form_fuzz';
import { MINOR_ID } from '@test/registration_fixtures';

import { GuardianFillPage } from './view';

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

describeGuestFormFuzz('the guardian completion form under fuzzed input', {
  Page: GuardianFillPage.component,
  arg: guest,
  // the guardian is all this form asks for
  guardianShown: () => true,
  fields: {},
  form: fc.record({ arg: guest, guardian: guardianInput }),
  // sends the guardian for the flow, trimmed
  type: async (f) => {
    const complete = await fillGuardian(f.guardian);
    const sent = { jhrxm: shownText('guardian_name').trim(), jhrlxdh: shownText('guardian_phone').trim() };
    return {
      complete,
      expectSent: () =>
        expect(jest.mocked(CommonApi.updateReportInfo).mock.calls[0][0]).toMatchObject({
          flowId: 'FLOW-7',
          ...sent,
        }),
    };
  },
  submit: 'gf_submit',
  sent: () => jest.spyOn(CommonApi, 'updateReportInfo'),
  messages: [],
});
