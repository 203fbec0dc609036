import fc from 'fast-check';

import { CommonApi } from '@/common/api/common_api';
import { describeGuestFormFuzz } from '@/common/flows/registration/testing/guest_form_fuzz';
import { isAdult, isIdNumber, isMobileNumber } from '@/common/utils/validators';
import {
  FREE,
  fillGuardian,
  guardianInput,
  hasField,
  ID_NUMBER,
  mobileNumber,
  pastedIdNumber,
  PERSON_NAME,
  PHONE,
  shownText,
  typedText,
  typeInto,
} from '@test/form_fuzz';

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
  fields: {
    manual_name: PERSON_NAME,
    manual_phone: PHONE,
    manual_id_number: ID_NUMBER,
    manual_address: FREE,
  },
  form: fc.record({
    name: fc.oneof(typedText, fc.constant(' 赵一鸣 ')),
    phone: fc.oneof(typedText, mobileNumber),
    id: fc.oneof(typedText, pastedIdNumber),
    address: fc.oneof(typedText, fc.constant('山东省青岛市崂山区海尔路1号')),
    guardian: guardianInput,
  }),
  argOf: () => undefined,
  type: async (f) => {
    typeInto('manual_name', f.name);
    typeInto('manual_phone', f.phone);
    typeInto('manual_id_number', f.id);
    typeInto('manual_address', f.address);
    const typedId = shownText('manual_id_number');
    const minor = isIdNumber(typedId) && !isAdult(typedId);
    expect(hasField('guardian_name')).toBe(minor);
    const guardianOk = !minor || (await fillGuardian(f.guardian));
    const name = shownText('manual_name').trim();
    const phone = shownText('manual_phone').trim();
    const address = shownText('manual_address').trim();
    return {
      complete: name !== '' && isMobileNumber(phone) && isIdNumber(typedId) && address !== '' && guardianOk,
      expectSent: () => {
        const report = jest.mocked(CommonApi.fillReportInfo);
        expect(report).toHaveBeenCalledTimes(1);
        expect(report.mock.calls[0][0]).toMatchObject({ name, phone, idNumber: typedId, domicile: address });
        expect('jhrxm' in report.mock.calls[0][0]).toBe(minor);
      },
    };
  },
  submit: 'manual_submit',
  sent: () => jest.spyOn(CommonApi, 'fillReportInfo'),
  messages: ['请输入姓名', '请输入有效的手机号码', '请输入有效的身份证号码', '请输入住址'],
});
