import type { ReactNode } from 'react';

import { definePage } from '@/common/base/nav';
import {
  GuestFormFrame,
  IdentityRows,
  SubmitButton,
  useGuestForm,
} from '@/common/flows/registration/form_parts';
import { TypedGuardianArea } from '@/common/flows/registration/guardian_block';
import { CardReading } from '@/common/models/ocr_data_model/ocr_data_model';

import { FaceFillController } from './controller';

function FaceFillView(): ReactNode {
  const c = useGuestForm((card: CardReading | undefined) => new FaceFillController(card));
  return (
    <GuestFormFrame c={c} title="信息补充" testID="face_fill_form">
      {() => (
        <>
          {/* A field the card already filled is shown, not edited; the others are required only without a card. */}
          <IdentityRows
            c={c}
            prefix="face"
            order={['name', 'id_number', 'minzu', 'address', 'phone']}
            required={!c.hasCard}
            locked={{
              name: c.nameLocked,
              id_number: c.idNumberLocked,
              minzu: c.minzuLocked,
              address: c.addressLocked,
            }}
          />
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
