import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useRx } from '@/common/base/rx';
import { DividerX } from '@/common/components/divider_x';
import { FormSelectionRow, FormTextRow } from '@/common/components/form_rows';

import { NAME_MAX_LENGTH, PHONE_FILTERS } from './form_parts';
import type { GuardianState } from './guardian_state';
import type { TypedGuestFormController } from './guest_form';

/** The four guardian rows every guest form shows for a minor. */
export function GuardianBlock(props: { state: GuardianState }): ReactNode {
  const s = props.state;
  return (
    <View testID="guardian_block">
      <FormTextRow
        title="监护人姓名"
        required
        controller={s.nameInput}
        maxLength={NAME_MAX_LENGTH}
        testID="guardian_name"
      />
      <DividerX />
      <FormTextRow
        title="监护人电话"
        required
        controller={s.phoneInput}
        keyboardType="phone-pad"
        maxLength={11}
        inputFilters={PHONE_FILTERS}
        testID="guardian_phone"
      />
      <DividerX />
      <FormSelectionRow
        title="亲属关系"
        value={s.kinshipLabel}
        onPress={() => void s.pickKinship()}
        testID="guardian_kinship"
      />
      <DividerX />
      <FormSelectionRow
        title="可疑情况"
        value={s.circumstanceLabel}
        onPress={() => void s.pickCircumstance()}
        testID="guardian_circumstance"
      />
      <DividerX />
    </View>
  );
}

/** The guardian block of a form with a typed identity number, shown while the number is a minor's. */
export function TypedGuardianArea(props: { c: TypedGuestFormController }): ReactNode {
  // Redraws on every typed character of the identity number, not only on the controller's updates.
  useRx(props.c.currentIdNumber);
  return props.c.showGuardian ? <GuardianBlock state={props.c.guardian} /> : null;
}
