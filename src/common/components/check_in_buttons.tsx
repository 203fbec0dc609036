import type { ReactNode } from 'react';
import { View } from 'react-native';

import { BottomPanel } from '@/common/components/bottom_panel';
import { ButtonX } from '@/common/components/button_x';
import { w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';

/** The two buttons of the bottom bar: the add button two thirds wide, the confirm button one third. */
export function CheckInButtons(props: {
  addLabel: string;
  onAdd: () => void;
  onSave: () => void;
}): ReactNode {
  return (
    <BottomPanel>
      <ButtonX
        label={props.addLabel}
        backgroundColor={AppColors.orange}
        onPress={props.onAdd}
        style={{ flex: 2 }}
        testID="add_person"
      />
      <View style={{ width: w(10) }} />
      <ButtonX label="确认入住" onPress={props.onSave} style={{ flex: 1 }} testID="confirm_check_in" />
    </BottomPanel>
  );
}
