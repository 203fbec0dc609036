import fc from 'fast-check';

import { CommonApi } from '@/common/api/common_api';
import {
  describeGuestFormFuzz,
  IDENTITY_MESSAGES,
  identityFields,
  identityInput,
  typeIdentity,
} from '@/common/flows/registration/testing/guest_form_fuzz';

import { ManualInputController } from './controller';
import { ManualInputPage } from './view';

describeGuestFormFuzz('manual entry under fuzzed typing', {
  Page: ManualInputPage.component,
  controller: ManualInputController,
  setArg: () => undefined,
  arg: fc.constant(undefined),
  // a number copied with separators keeps all 18 characters
  examples: [
    [undefined, [['manual_id_number', '110101 19900307 1234']]],
    [undefined, [['manual_id_number', '3701-0220150506-122x']]],
  ],
  fields: identityFields('manual'),
  form: identityInput(' 赵一鸣 ', '山东省青岛市崂山区海尔路1号'),
  argOf: () => undefined,
  type: async (f) => {
    const shown = await typeIdentity('manual', ['name', 'phone', 'id_number', 'address'], f);
    return {
      complete: shown.complete,
      expectSent: () => {
        const report = jest.mocked(CommonApi.fillReportInfo);
        expect(report).toHaveBeenCalledTimes(1);
        expect(report.mock.calls[0][0]).toMatchObject({
          name: shown.name,
          phone: shown.phone,
          idNumber: shown.idNumber,
          domicile: shown.address,
        });
        expect('jhrxm' in report.mock.calls[0][0]).toBe(shown.minor);
      },
    };
  },
  submit: 'manual_submit',
  sent: () => jest.spyOn(CommonApi, 'fillReportInfo'),
  messages: IDENTITY_MESSAGES,
});
