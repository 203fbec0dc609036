import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { TextX } from '@/common/components/text_x';
import { r, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

export interface TextTagProps {
  text: string;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A short label in white bold small text on a rounded patch of colour. */
export function TextTag(props: TextTagProps): ReactNode {
  return (
    // the row wrapper keeps the patch as wide as its text whatever the parent's alignment
    <View style={[{ flexDirection: 'row' }, props.style]} testID={props.testID}>
      <View style={{ backgroundColor: props.color, borderRadius: r(5), paddingHorizontal: w(AppSpacing.m) }}>
        <TextX text={props.text} variant="body4" color={AppColors.white} weight="bold" maxLines={1} />
      </View>
    </View>
  );
}
