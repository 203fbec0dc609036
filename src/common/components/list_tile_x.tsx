import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, View, type ViewStyle, type TextStyle } from 'react-native';

import { IconX } from '@/common/components/icon_x';
import { TextX } from '@/common/components/text_x';
import { h, sw, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

export interface ListTileXProps {
  /** Vector asset path drawn at 22 units before the title, e.g. "assets/svgs/icon5.svg". */
  iconAsset?: string;
  /** Any leading element in place of the asset. */
  leading?: ReactNode;
  title: string;
  titleColor?: string;
  titleWeight?: TextStyle['fontWeight'];
  subtitle?: string | null;
  /** Right-hand content; without it a right arrow is drawn. */
  trailing?: ReactNode;
  /** Hide the default arrow when there is no trailing content. */
  hideArrow?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A list row on white: icon, title (and subtitle), and the given content or an arrow at the right. */
export function ListTileX(props: ListTileXProps): ReactNode {
  const leading = props.leading ?? (props.iconAsset ? <IconX asset={props.iconAsset} size={22} /> : null);
  const trailing =
    props.trailing ??
    (props.hideArrow ? null : <IconX name="arrow_right" size={18} color={AppColors.textSecondary} />);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole={props.onPress ? 'button' : undefined}
      onPress={props.onPress}
      android_ripple={{ color: AppColors.highlight }}
      style={({ pressed }) => [
        {
          backgroundColor: pressed && Platform.OS !== 'android' ? AppColors.highlight : AppColors.white,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: w(15),
          paddingVertical: h(18),
        },
        props.style,
      ]}
    >
      {leading ? <View style={{ marginRight: w(AppSpacing.l) }}>{leading}</View> : null}
      <View style={{ maxWidth: sw(0.65), flexShrink: 1 }}>
        <TextX text={props.title} variant="body2" color={props.titleColor} weight={props.titleWeight} />
        {props.subtitle ? <TextX text={props.subtitle} variant="subTilte4" /> : null}
      </View>
      <View
        style={{ flex: 1, alignItems: 'flex-end', justifyContent: 'center', marginLeft: w(AppSpacing.m) }}
      >
        {trailing}
      </View>
    </Pressable>
  );
}
