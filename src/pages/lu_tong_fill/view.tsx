/*
 * Shows the form that completes a LuTong identity before it is submitted: name, mobile, identity
 * number, sex and birthday are read-only rows, while the ethnic group and the address can still be
 * filled in. The identity arrives as the page's argument and goes into the controller when the
 * form is set up. From then on the rows read that one controller, and the choice row and the
 * submit button call back into it.
 */
import type { ReactNode } from 'react';

import { definePage } from '@/common/base/nav';
import {
  AddressRow,
  ChoiceRow,
  GuestFormFrame,
  ReadRows,
  SubmitButton,
  useGuestForm,
} from '@/common/flows/registration/form_parts';
import { GuardianBlock } from '@/common/flows/registration/guardian_block';
import { LuTongIdentity } from '@/common/models/lu_tong_result_model/lu_tong_result_model';

import { LuTongFillController } from './controller';

function LuTongFillView(): ReactNode {
  const c = useGuestForm((identity: LuTongIdentity) => new LuTongFillController(identity));
  return (
    <GuestFormFrame c={c} title="信息补充" testID="lu_tong_fill_form">
      {() => (
        <>
          <ReadRows
            rows={[
              { title: '姓名', value: c.data.name, testID: 'lt_name' },
              { title: '手机号码', value: c.data.mobile, testID: 'lt_mobile' },
              { title: '身份证号码', value: c.idno, testID: 'lt_id_number' },
              { title: '性别', value: c.sex, testID: 'lt_sex' },
              { title: '生日', value: c.birthday, testID: 'lt_birthday' },
            ]}
          />
          <ChoiceRow
            title="民族"
            required
            value={c.minzu}
            onPress={() => void c.onPickMinzu()}
            testID="lt_minzu"
          />
          <AddressRow controller={c.addressInput} testID="lt_address" />
          {c.isMinor ? <GuardianBlock state={c.guardian} /> : null}
          <SubmitButton label="确认提交" onPress={() => void c.onSubmit()} testID="lt_submit" />
        </>
      )}
    </GuestFormFrame>
  );
}

export const LuTongFillPage = definePage('LuTongFillPage', LuTongFillView, {
  // The argument has to be a real instance of the class: a plain object with the same fields, for
  // example one rebuilt from JSON, does not pass.
  arg: (a): a is LuTongIdentity => a instanceof LuTongIdentity,
});
