import fc from 'fast-check';

import { CommonApi } from '@/common/api/common_api';
import { describeGuestFormFuzz, firstReport, typeRow } from '@/common/flows/registration/testing/guest_fuzz';
import { isMobileNumber } from '@/common/utils/validators';
import type { NfcCard } from '@/nfc_reader/nfc_reader';
import { guardianInput, mobileNumber, PHONE, typedText } from '@test/form_fuzz';
import { ADULT_ID, MINOR_ID } from '@test/registration_fixtures';

import { NfcFillPage } from './view';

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
  arg: card,
  guardianShown: (c) => c.id === MINOR_ID,
  fields: { nfc_phone: PHONE },
  form: fc.record({ arg: card, phone: fc.oneof(typedText, mobileNumber), guardian: guardianInput }),
  // reports the card as read and the trimmed phone
  type: async (f) => {
    const typed = await typeRow('nfc_phone', f.phone, f.arg.id === MINOR_ID, f.guardian);
    const phone = typed.shown;
    return {
      complete: isMobileNumber(phone) && typed.guardianOk,
      expectSent: () =>
        expect(firstReport()).toMatchObject({
          name: f.arg.name,
          idNumber: f.arg.id,
          domicile: f.arg.address,
          phone,
        }),
    };
  },
  submit: 'nfc_submit',
  sent: () => jest.spyOn(CommonApi, 'fillReportInfo'),
  messages: ['请输入有效的手机号码'],
});
