/*
 * Shows a self-registered guest's details as read-only rows and asks for the guardian below them.
 * The controller, built from the page argument, supplies both: the rows come from its `data`, the
 * editable block works on its `guardian` state, and the button runs its `onSubmit`. The birthday
 * is the one row taken from a getter, which turns 2015-05-06 into 2015.05.06.
 */
import type { ReactNode } from 'react';

import { definePage } from '@/common/base/nav';
import { GuestFormFrame, ReadRows, SubmitButton, useGuestForm } from '@/common/flows/registration/form_parts';
import { GuardianBlock } from '@/common/flows/registration/guardian_block';
import { FlowInfo } from '@/common/models/flow_info_model/flow_info_model';

import { GuardianFillController } from './controller';

function GuardianFillView(): ReactNode {
  const c = useGuestForm((guest: FlowInfo) => new GuardianFillController(guest));
  // What the guest registered beforehand; it never changes while the form is open.
  const { name, phone, idNumber, gender, ethnicity } = c.data;
  return (
    <GuestFormFrame c={c} title="监护人信息补充" testID="guardian_fill_form">
      {() => (
        <>
          <ReadRows
            rows={[
              { title: '姓名', value: name, testID: 'gf_name' },
              { title: '手机号码', value: phone, testID: 'gf_phone' },
              { title: '身份证号码', value: idNumber, testID: 'gf_id_number' },
              { title: '性别', value: gender, testID: 'gf_gender' },
              { title: '民族', value: ethnicity, testID: 'gf_ethnicity' },
              { title: '生日', value: c.birthday, testID: 'gf_birthday' },
            ]}
          />
          <GuardianBlock state={c.guardian} />
          <SubmitButton label="确认提交" onPress={() => void c.onSubmit()} testID="gf_submit" />
        </>
      )}
    </GuestFormFrame>
  );
}

/**
 * A guest is required here: undefined, null or a plain JSON object fails the `instanceof` check,
 * so callers must pass a built `FlowInfo`.
 */
export const GuardianFillPage = definePage('GuardianFillPage', GuardianFillView, {
  arg: (a): a is FlowInfo => a instanceof FlowInfo,
});
