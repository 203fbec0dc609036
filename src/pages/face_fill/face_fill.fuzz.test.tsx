import fc from 'fast-check';

import { CommonApi } from '@/common/api/common_api';
import { describeGuestFormFuzz } from '@/common/flows/registration/testing/guest_form_fuzz';
import { CardReading } from '@/common/models/ocr_data_model/ocr_data_model';
import { ImageFile } from '@/common/utils/image_compress';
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
import { faceResult, uploaded } from '@test/registration_fixtures';

import { FaceFillController } from './controller';
import { FaceFillPage } from './view';

let mockPageArg: unknown;
jest.mock('@/common/base/page_host', () => ({ usePageArg: () => mockPageArg }));

/** A recognised card as an OCR service might return it: any value may be missing, odd or very long. */
const cardData = fc
  .record(
    {
      name: fc.oneof(typedText, fc.constant('王雨桐')),
      idNumber: fc.oneof(typedText, pastedIdNumber),
      ethnicity: fc.oneof(typedText, fc.constantFrom('汉', '满族', '')),
      domicile: typedText,
    },
    { requiredKeys: [] },
  )
  .map((front) => CardReading.fromJson({ frontInfo: front }));

let compare: jest.SpyInstance;
beforeEach(() => {
  jest
    .spyOn(FaceFillController.prototype, '_photograph')
    .mockResolvedValue(new ImageFile('memory://tmp/face.jpg', 2000));
  jest.spyOn(CommonApi, 'uploadFile').mockResolvedValue(uploaded('http://fs/face.jpg'));
  jest.spyOn(CommonApi, 'deductNumber').mockResolvedValue(true);
  compare = jest
    .spyOn(CommonApi, 'faceVerification')
    .mockResolvedValue(faceResult({ result: 0, photoCompareScore: '912' }));
});

describeGuestFormFuzz('the face-compare form under fuzzed typing', {
  Page: FaceFillPage.component,
  controller: FaceFillController,
  setArg: (card) => (mockPageArg = card),
  // opened on any recognised card, or on none
  arg: fc.option(cardData, { nil: undefined }),
  examples: [[undefined, [['face_id_number', '37010220150506122X'.replace(/(\d{6})(\d{8})/, '$1 $2 ')]]]],
  fields: { face_name: PERSON_NAME, face_id_number: ID_NUMBER, face_address: FREE, face_phone: PHONE },
  form: fc.record({
    name: fc.oneof(typedText, fc.constant(' 王雨桐 ')),
    id: fc.oneof(typedText, pastedIdNumber),
    address: fc.oneof(typedText, fc.constant('山东省青岛市市南区')),
    phone: fc.oneof(typedText, mobileNumber),
    guardian: guardianInput,
  }),
  argOf: () => undefined,
  // compares with the trimmed name and number
  type: async (f) => {
    typeInto('face_name', f.name);
    typeInto('face_id_number', f.id);
    typeInto('face_address', f.address);
    typeInto('face_phone', f.phone);
    const id = shownText('face_id_number');
    const minor = isIdNumber(id) && !isAdult(id);
    expect(hasField('guardian_name')).toBe(minor);
    const guardianOk = !minor || (await fillGuardian(f.guardian));
    const name = shownText('face_name').trim();
    return {
      complete:
        name !== '' &&
        isIdNumber(id) &&
        shownText('face_address').trim() !== '' &&
        isMobileNumber(shownText('face_phone').trim()) &&
        guardianOk,
      expectSent: () => expect(compare).toHaveBeenCalledWith('http://fs/face.jpg', name, id),
    };
  },
  submit: 'face_submit',
  sent: () => compare,
  messages: ['请输入姓名', '请输入有效的身份证号码', '请输入住址', '请输入有效的手机号码'],
});
