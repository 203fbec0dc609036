/*
 * Shows the form on which a guest's identity is entered by hand. The page has no argument, so the
 * controller is created without one, and the identity rows, the guardian area and the submit
 * button all share it. The rows put the phone before the identity number, the same order in which
 * the controller checks them.
 */
import type { ReactNode } from 'react';

import { usePageController } from '@/common/base/controller';
import { definePage } from '@/common/base/nav';
import { GuestFormFrame, IdentityRows, SubmitButton } from '@/common/flows/registration/form_parts';
import { TypedGuardianArea } from '@/common/flows/registration/guardian_block';

import { ManualInputController } from './controller';

function ManualInputView(): ReactNode {
  const c = usePageController(() => new ManualInputController());
  return (
    <GuestFormFrame c={c} title="人工登记" testID="manual_input_form">
      {() => (
        <>
          <IdentityRows c={c} prefix="manual" order={['name', 'phone', 'id_number', 'minzu', 'address']} />
          <TypedGuardianArea c={c} />
          <SubmitButton label="确认提交" onPress={() => void c.onSubmit()} testID="manual_submit" />
        </>
      )}
    </GuestFormFrame>
  );
}

export const ManualInputPage = definePage('ManualInputPage', ManualInputView);
