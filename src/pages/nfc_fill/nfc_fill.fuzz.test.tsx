import fc from 'fast-check';

import { CommonApi } from '@/common/api/common_api';
import { describeGuestFormFuzz } from '@/common/flows/registration/testing/guest_form_fuzz';
import { isMobileNumber } from '@/common/utils/validators';
import type { NfcCard } from '@/nfc_reader/nfc_reader';
import {
  fillGuardian,
  guardianInput,
  mobileNumber,
  PHONE,
  shownText,
  typedText,
  typeInto,
} from '@test/form_fuzz';
import { ADULT_ID, MINOR_ID } from '@test/registration_fixtures';

import { NfcFillController } from './controller';
import { NfcFillPage } from './view';

let mockPageArg: unknown;
jest.mock('@/common/base/page_host', () => ({ usePageArg: () => mockPageArg }));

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

describeGuestFormFuzz('the NFC card form under fuzzed input', {
  Page: NfcFillPage.component,
  controller: NfcFillController,
  setArg: (c) => (mockPageArg = c),
  arg: card,
  guardianShown: (c) => c.id === MINOR_ID,
  fields: { nfc_phone: PHONE },
  form: fc.record({ card, phone: fc.oneof(typedText, mobileNumber), guardian: guardianInput }),
  argOf: (f) => f.card,
  // reports the card as read and the trimmed phone
  type: async (f) => {
    typeInto('nfc_phone', f.phone);
    const guardianOk = f.card.id !== MINOR_ID || (await fillGuardian(f.guardian));
    const phone = shownText('nfc_phone').trim();
    return {
      complete: isMobileNumber(phone) && guardianOk,
      expectSent: () =>
        expect(jest.mocked(CommonApi.fillReportInfo).mock.calls[0][0]).toMatchObject({
          name: f.card.name,
          idNumber: f.card.id,
          domicile: f.card.address,
          phone,
        }),
    };
  },
  submit: 'nfc_submit',
  sent: () => jest.spyOn(CommonApi, 'fillReportInfo'),
  messages: ['请输入有效的手机号码'],
});
