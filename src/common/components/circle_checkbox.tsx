/*
 * Draws a round tick box that keeps no state of its own: the caller passes the value, a press
 * reports its opposite through onChange, and the icon and the announced state change only once the
 * caller passes the new value back in.
 */
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { IconX } from '@/common/components/icon_x';
import { w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';

export interface CircleCheckboxProps {
  value: boolean;
  /** Receives the new state. */
  onChange: (value: boolean) => void;
  /** Design units (default 24). */
  size?: number;
  accessibilityLabel?: string;
  /**
   * Defaults to "checkbox", so boxes shown together need their own ids to be told apart.
   */
  testID?: string;
}

/** A round checkbox, brand red when ticked. */
export function CircleCheckbox(props: CircleCheckboxProps): ReactNode {
  return (
    <Pressable
      testID={props.testID ?? 'checkbox'}
      accessibilityRole="checkbox"
      aria-checked={props.value}
      accessibilityLabel={props.accessibilityLabel}
      hitSlop={w(8)}
      onPress={() => props.onChange(!props.value)}
    >
      <IconX
        name={props.value ? 'radio_on' : 'radio_off'}
        size={props.size ?? 24}
        color={props.value ? AppColors.brand : AppColors.textSecondary}
      />
    </Pressable>
  );
}
