/*
 * Runs the face-compare page under generated typing, opened with a generated card or with none.
 * Before each test the photo, upload, number deduction and face comparison get fixed successful
 * answers, so a run depends on the form alone. The shared harness takes the page, the card
 * generator and the submit button, and reads the `compare` spy to learn what was sent.
 */
import fc from 'fast-check';

import { CommonApi } from '@/common/api/common_api';
import { describeGuestFormFuzz, identityFuzz } from '@/common/flows/registration/testing/guest_fuzz';
import { CardReading } from '@/common/models/ocr_data_model/ocr_data_model';
import { ImageFile } from '@/common/utils/image_compress';
import { pastedIdNumber, typedText } from '@test/form_fuzz';
import { faceResult, uploaded } from '@test/registration_fixtures';

import { FaceFillController } from './controller';
import { FaceFillPage } from './view';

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

// The fixed example covers a number pasted in groups: `replace` turns 37010220150506122X into
// 370102 20150506 122X, typed with no card.
describeGuestFormFuzz('the face-compare form under fuzzed typing', {
  Page: FaceFillPage.component,
  // opened on any recognised card, or on none
  arg: fc.option(cardData, { nil: undefined }),
  examples: [[undefined, [['face_id_number', '37010220150506122X'.replace(/(\d{6})(\d{8})/, '$1 $2 ')]]]],
  // compares with the trimmed name and number
  ...identityFuzz(
    'face',
    ['name', 'id_number', 'address', 'phone'],
    { name: ' 王雨桐 ', address: '山东省青岛市市南区' },
    (shown) => expect(compare).toHaveBeenCalledWith('http://fs/face.jpg', shown.name, shown.idNumber),
  ),
  submit: 'face_submit',
  // A function, because `compare` gets its spy in `beforeEach`, after this options object has been
  // built.
  sent: () => compare,
});
