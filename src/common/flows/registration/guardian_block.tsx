import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useRx } from '@/common/base/rx';
import { ChoiceRow, TextRow } from '@/common/flows/registration/form_parts';
import type { GuardianState } from '@/common/flows/registration/guardian_state';
import type { TypedGuestFormController } from '@/common/flows/registration/guest_form';

/** The four guardian rows every guest form shows for a minor. */
export function GuardianBlock(props: { state: GuardianState }): ReactNode {
  const s = props.state;
  return (
    <View testID="guardian_block">
      <TextRow kind="name" title="监护人姓名" controller={s.nameInput} testID="guardian_name" />
      <TextRow kind="phone" title="监护人电话" controller={s.phoneInput} testID="guardian_phone" />
      <ChoiceRow
        title="亲属关系"
        value={s.kinshipLabel}
        onPress={() => void s.pickKinship()}
        testID="guardian_kinship"
      />
      <ChoiceRow
        title="可疑情况"
        value={s.circumstanceLabel}
        onPress={() => void s.pickCircumstance()}
        testID="guardian_circumstance"
      />
    </View>
  );
}

/** The guardian block of a form with a typed identity number, shown while the number is a minor's. */
export function TypedGuardianArea(props: { c: TypedGuestFormController }): ReactNode {
  // Redraws on every typed character of the identity number, not only on the controller's updates.
  useRx(props.c.currentIdNumber);
  return props.c.showGuardian ? <GuardianBlock state={props.c.guardian} /> : null;
}
