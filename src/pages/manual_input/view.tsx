import type { ReactNode } from 'react';

import { usePageController } from '@/common/base/controller';
import { definePage } from '@/common/base/nav';
import {
  AddressRow,
  ChoiceRow,
  GuestFormFrame,
  IdNumberRow,
  NameRow,
  PhoneRow,
  SubmitButton,
} from '@/common/flows/registration/form_parts';
import { TypedGuardianArea } from '@/common/flows/registration/guardian_block';

import { ManualInputController } from './controller';

function ManualInputView(): ReactNode {
  const c = usePageController(() => new ManualInputController());
  return (
    <GuestFormFrame c={c} title="人工登记" testID="manual_input_form">
      {() => (
        <>
          <NameRow controller={c.nameInput} testID="manual_name" />
          <PhoneRow controller={c.phoneInput} testID="manual_phone" />
          <IdNumberRow controller={c.idNumberInput} testID="manual_id_number" />
          <ChoiceRow
            title="民族"
            required
            value={c.minzu}
            onPress={() => void c.onPickMinzu()}
            testID="manual_minzu"
          />
          <AddressRow controller={c.addressInput} testID="manual_address" />
          <TypedGuardianArea c={c} />
          <SubmitButton label="确认提交" onPress={() => void c.onSubmit()} testID="manual_submit" />
        </>
      )}
    </GuestFormFrame>
  );
}

export const ManualInputPage = definePage('ManualInputPage', ManualInputView);
