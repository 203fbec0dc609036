/*
 * Builds the bar at the foot of a page and the shadow style it shares with other raised bars. The
 * panel asks for that shadow at elevation 10, cast upwards.
 */
import { useContext, type ReactNode } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { h, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

/** Shadow of a raised bar at a Material elevation, on every platform. */
export function elevationStyle(elevation: number, upwards = false): ViewStyle {
  // Zero or a negative elevation gives an empty style, so callers can spread or list the result
  // without a check.
  if (elevation <= 0) return {};
  // Android draws the shadow from the elevation itself, so `upwards` has no effect there.
  if (Platform.OS === 'android') return { elevation };
  // Elevation 10 upwards gives opacity 0.16, radius 8 and an offset of about -3.3; up to elevation
  // 3 the offset stays at 1.
  return {
    shadowColor: AppColors.black,
    shadowOpacity: 0.08 + elevation * 0.008,
    shadowRadius: elevation * 0.8,
    shadowOffset: { width: 0, height: (upwards ? -1 : 1) * Math.max(1, elevation / 3) },
  };
}

export interface BottomPanelProps {
  children?: ReactNode;
  /**
   * Applied last, so it overrides the panel's own padding, colour and shadow.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A bottom bar on #F7F7F7 with a shadow, holding the given content above the home indicator. */
export function BottomPanel(props: BottomPanelProps): ReactNode {
  // Read from the context because useSafeAreaInsets throws without a provider; here a missing one
  // counts as an inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      testID={props.testID}
      style={[
        {
          backgroundColor: AppColors.bar,
          paddingHorizontal: w(15),
          paddingTop: h(AppSpacing.base),
          paddingBottom: h(AppSpacing.base) + (insets?.bottom ?? 0),
          flexDirection: 'row',
          alignItems: 'center',
        },
        elevationStyle(10, true),
        props.style,
      ]}
    >
      {props.children}
    </View>
  );
}
