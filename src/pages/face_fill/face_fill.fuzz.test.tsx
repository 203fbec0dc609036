import fc from 'fast-check';

import { CommonApi } from '@/common/api/common_api';
import { CardReading } from '@/common/models/ocr_data_model/ocr_data_model';
import { ImageFile } from '@/common/utils/image_compress';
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
import { faceResult, filled, flush, recordGuests, uploaded } from '@test/registration_fixtures';

import { FaceFillController } from './controller';
import { FaceFillPage } from './view';

let mockPageArg: unknown;
jest.mock('@/common/base/page_host', () => ({ usePageArg: () => mockPageArg }));

const Page = FaceFillPage.component;

const FIELDS: Record<string, FieldRule> = {
  face_name: PERSON_NAME,
  face_id_number: ID_NUMBER,
  face_address: FREE,
  face_phone: PHONE,
  ...GUARDIAN_FIELDS,
};

const MESSAGES = [
  '请输入姓名',
  '请输入有效的身份证号码',
  '请输入住址',
  '请输入有效的手机号码',
  ...GUARDIAN_MESSAGES,
];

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

bootFormSuite();
let compare: jest.SpyInstance;
let submits: Promise<unknown>[];
beforeEach(() => {
  jest
    .spyOn(FaceFillController.prototype, '_photograph')
    .mockResolvedValue(new ImageFile('memory://tmp/face.jpg', 2000));
  jest.spyOn(CommonApi, 'uploadFile').mockResolvedValue(uploaded('http://fs/face.jpg'));
  jest.spyOn(CommonApi, 'deductNumber').mockResolvedValue(true);
  compare = jest
    .spyOn(CommonApi, 'faceVerification')
    .mockResolvedValue(faceResult({ result: 0, photoCompareScore: '912' }));
  jest.spyOn(CommonApi, 'fillReportInfo').mockResolvedValue(filled('F-1'));
  answerPickers();
  submits = captureSubmits(FaceFillController.prototype, 'onSubmit');
});

describe('the face-compare form under fuzzed typing', () => {
  it('opens on any recognised card, and keeps every editable field to its rule', () => {
    fc.assert(
      fc.property(fc.option(cardData, { nil: undefined }), editsOf(FIELDS), (card, edits) => {
        mockPageArg = card;
        const view = renderPage(Page);
        try {
          expectEditsKept(FIELDS, edits);
        } finally {
          view.unmount();
        }
      }),
      {
        numRuns: FUZZ_RUNS,
        examples: [
          [undefined, [['face_id_number', '37010220150506122X'.replace(/(\d{6})(\d{8})/, '$1 $2 ')]]],
        ],
      },
    );
  });

  it('compares exactly the complete forms, with the trimmed name and number, and names the first gap otherwise', async () => {
    const form = fc.record({
      name: fc.oneof(typedText, fc.constant(' 王雨桐 ')),
      id: fc.oneof(typedText, pastedIdNumber),
      address: fc.oneof(typedText, fc.constant('山东省青岛市市南区')),
      phone: fc.oneof(typedText, mobileNumber),
      guardian: guardianInput,
    });
    await fc.assert(
      fc.asyncProperty(form, async (f) => {
        compare.mockClear();
        submits.length = 0;
        mockPageArg = undefined;
        const errors = recordErrors();
        const guests = recordGuests();
        const view = renderPage(Page);
        try {
          typeInto('face_name', f.name);
          typeInto('face_id_number', f.id);
          typeInto('face_address', f.address);
          typeInto('face_phone', f.phone);
          const id = shownText('face_id_number');
          const minor = isIdNumber(id) && !isAdult(id);
          expect(hasField('guardian_name')).toBe(minor);
          const guardianOk = !minor || (await fillGuardian(f.guardian));
          const name = shownText('face_name').trim();
          const complete =
            name !== '' &&
            isIdNumber(id) &&
            shownText('face_address').trim() !== '' &&
            isMobileNumber(shownText('face_phone').trim()) &&
            guardianOk;

          await pressAndSettle('face_submit');
          await Promise.all(submits);
          await flush();

          if (complete) {
            expect(errors.errors).toEqual([]);
            expect(compare).toHaveBeenCalledWith('http://fs/face.jpg', name, id);
            expect(guests.guests).toHaveLength(1);
          } else {
            expect(compare).not.toHaveBeenCalled();
            expect(errors.errors).toHaveLength(1);
            expect(MESSAGES).toContain(errors.errors[0]);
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
