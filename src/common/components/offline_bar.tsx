/*
 * Shows a slim bar with a fixed text for as long as the shared online state reads false, and draws
 * nothing otherwise; it keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRx } from '@/common/base/rx';
import { TextX } from '@/common/components/text_x';
import { h, w } from '@/common/extensions/screen_util';
import { onlineState } from '@/common/services/online_state';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

export const OFFLINE_TEXT = '网络未连接';

/** A slim bar under the title while the device has no connection; it goes when the connection returns. */
export function OfflineBar(): ReactNode {
  // The subscription has to stand above the early return: hooks must run on every render, and it
  // is what brings the bar back when the state changes.
  const online = useRx(onlineState());
  if (online) return null;
  return (
    <View style={styles.bar} testID="offline_bar" accessibilityRole="alert">
      <TextX text={OFFLINE_TEXT} size={12} color={AppColors.white} textAlign="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: h(AppSpacing.xs),
    paddingHorizontal: w(AppSpacing.xl),
    backgroundColor: AppColors.muted,
  },
});
