/*
 * Feeds random names, phones, addresses and guardian entries to the rendered LuTong form through
 * the shared fuzz harness. The harness gets the page, the generators and a type step that fills in
 * one case and states whether it should be accepted and what should then be sent.
 */
import fc from 'fast-check';

import { CommonApi } from '@/common/api/common_api';
import { describeGuestFormFuzz, firstReport, typeRow } from '@/common/flows/registration/testing/guest_fuzz';
import { LuTongIdentity } from '@/common/models/lu_tong_result_model/lu_tong_result_model';
import { FREE, guardianInput, typedText } from '@test/form_fuzz';
import { ADULT_ID, MINOR_ID } from '@test/registration_fixtures';

import { LuTongFillPage } from './view';

/** The identity the LuTong service resolved (the scan path lets only readable numbers through). */
const identity = fc
  .record({
    name: fc.oneof(typedText, fc.constant('赵明远')),
    mobile: fc.oneof(typedText, fc.constant('13905320102')),
    idno: fc.constantFrom(ADULT_ID, MINOR_ID),
  })
  .map((j) => LuTongIdentity.fromJson(j));

describeGuestFormFuzz('the LuTong form under fuzzed input', {
  Page: LuTongFillPage.component,
  arg: identity,
  // The two identity numbers decide this alone: the minor's needs a guardian, the adult's does
  // not.
  guardianShown: (who) => who.idno === MINOR_ID,
  fields: { lt_address: FREE },
  form: fc.record({
    arg: identity,
    address: fc.oneof(typedText, fc.constant(' 山东省济南市历下区泉城路2号 ')),
    guardian: guardianInput,
  }),
  // reports the resolved identity with the trimmed address
  type: async (f) => {
    const typed = await typeRow('lt_address', f.address, f.arg.idno === MINOR_ID, f.guardian);
    const address = typed.shown;
    // Mirrors validate: a submission counts as complete only with a non-empty address and, where
    // needed, an acceptable guardian.
    return {
      complete: address !== '' && typed.guardianOk,
      // Kept as a function because firstReport has something to read only after the form has been
      // submitted.
      expectSent: () =>
        expect(firstReport()).toMatchObject({
          name: f.arg.name ?? '',
          phone: f.arg.mobile ?? '',
          idNumber: f.arg.idno,
          domicile: address,
        }),
    };
  },
  submit: 'lt_submit',
  sent: () => jest.spyOn(CommonApi, 'fillReportInfo'),
  messages: ['请输入住址'],
});
