/*
 * Draws a round button pinned with absolute position to the bottom-right corner of its parent. Its
 * resting colour and elevation come from the light theme's floating action button entry, and while
 * it is pressed the background switches to the highlight colour. The caller's style comes last, so
 * it can override position, size or colour.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { elevationStyle } from '@/common/components/bottom_panel';
import { IconX, type GlyphName } from '@/common/components/icon_x';
import { w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppTheme } from '@/common/styles/app_theme';

export interface FabXProps {
  icon?: GlyphName;
  onPress: () => void;
  /** Distance from the bottom-right corner in design units (default 20). */
  margin?: number;
  /**
   * Falls back to "新增", so a button with another meaning needs its own label.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The floating action button in the theme's look, at the bottom-right corner. */
export function FabX(props: FabXProps): ReactNode {
  const theme = AppTheme.light.floatingActionButton;
  // Serves as both width and height, and halved as the corner radius, so the shape stays a circle.
  const size = w(56);
  const margin = w(props.margin ?? 20);
  return (
    <Pressable
      testID={props.testID ?? 'fab'}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? '新增'}
      onPress={props.onPress}
      style={({ pressed }) => [
        {
          position: 'absolute',
          right: margin,
          bottom: margin,
          width: size,
          height: size,
          borderRadius: size / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: pressed ? AppColors.highlight : theme.backgroundColor,
        },
        elevationStyle(theme.elevation),
        props.style,
      ]}
    >
      <IconX name={props.icon ?? 'add'} size={26} color={AppColors.brand} />
    </Pressable>
  );
}
