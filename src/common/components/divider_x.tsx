import type { ReactNode } from 'react';
import { PixelRatio, type StyleProp, View, type ViewStyle } from 'react-native';

import { AppColors } from '@/common/styles/app_colors';

/**
 * A horizontal line 0.7 pixels thick. On a low-density screen, where one device pixel is thicker than
 * that, it takes one device pixel: a thinner box vanishes at some offsets.
 */
export function DividerX(props: {
  color?: string;
  indent?: number;
  style?: StyleProp<ViewStyle>;
}): ReactNode {
  return (
    <View
      style={[
        {
          height: Math.max(0.7, 1 / PixelRatio.get()),
          backgroundColor: props.color ?? AppColors.divider,
          marginLeft: props.indent ?? 0,
          alignSelf: 'stretch',
        },
        props.style,
      ]}
    />
  );
}
