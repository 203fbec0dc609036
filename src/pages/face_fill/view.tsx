import type { ReactNode } from 'react';

import { usePageController } from '@/common/base/controller';
import { definePage } from '@/common/base/nav';
import { usePageArg } from '@/common/base/page_host';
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
import { CardReading } from '@/common/models/ocr_data_model/ocr_data_model';

import { FaceFillController } from './controller';

function FaceFillView(): ReactNode {
  const arg = usePageArg<CardReading | undefined>();
  const c = usePageController(() => new FaceFillController(arg));
  // A field the card already filled is shown, not edited; the rest are marked required only
  // without a card.
  const editable = !c.hasCard;
  return (
    <GuestFormFrame c={c} title="信息补充" testID="face_fill_form">
      {() => (
        <>
          <NameRow locked={c.nameLocked} required={editable} controller={c.nameInput} testID="face_name" />
          <IdNumberRow
            locked={c.idNumberLocked}
            required={editable}
            controller={c.idNumberInput}
            testID="face_id_number"
          />
          <ChoiceRow
            title="民族"
            required={editable}
            value={c.minzu}
            onPress={c.minzuLocked ? undefined : () => void c.onPickMinzu()}
            testID="face_minzu"
          />
          <AddressRow
            locked={c.addressLocked}
            required={editable}
            controller={c.addressInput}
            testID="face_address"
          />
          <PhoneRow controller={c.phoneInput} testID="face_phone" />
          <TypedGuardianArea c={c} />
          <SubmitButton label="人脸比对" onPress={() => void c.onSubmit()} testID="face_submit" />
        </>
      )}
    </GuestFormFrame>
  );
}

export const FaceFillPage = definePage('FaceFillPage', FaceFillView, {
  // Opened with the recognised card, or with nothing on the no-card path.
  arg: (a): a is CardReading | undefined => a === undefined || a === null || a instanceof CardReading,
});
