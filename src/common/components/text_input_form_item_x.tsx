import type { ReactNode } from 'react';

import { FormTextRow, type PrefixIconType } from '@/common/components/form_rows';
import { TextEditingController } from '@/common/components/text_editing_controller';

export interface TextInputFormItemXProps {
  title: string;
  /** "type_normal" for no marker, "type_remove" for the remove marker. */
  prefixIconType?: PrefixIconType;
  /** Run when the marker is tapped. */
  onPrefixIconTap?: () => void;
  controller: TextEditingController;
  subtitle?: string;
  testID?: string;
}

/** A read-only form row: the controller's text right-aligned on one line; hint "请输入" while empty. */
export function TextInputFormItemX(props: TextInputFormItemXProps): ReactNode {
  return (
    <FormTextRow
      title={props.title}
      subtitle={props.subtitle}
      prefixType={props.prefixIconType ?? 'type_normal'}
      onPrefixPress={props.onPrefixIconTap}
      controller={props.controller}
      readOnly
      testID={props.testID}
    />
  );
}
