/*
 * Draws a form row holding a number between a minus and a plus button. The shown number is local
 * state, seeded from the owner's value after clamping. A press computes the next number, clamps
 * it, stores it and then reports it through onChange. A changed value from the owner replaces the
 * local one during render, so the row works whether or not the owner feeds its reports back.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { FormRowFrame, type FormRowBaseProps } from '@/common/components/form_rows';
import { IconX } from '@/common/components/icon_x';
import { TextX } from '@/common/components/text_x';
import { r, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';

export interface FormStepperRowProps extends FormRowBaseProps {
  value: number;
  min: number;
  max: number;
  step?: number;
  /** Called with each new value, always within the bounds. */
  onChange?: (value: number) => void;
  disabled?: boolean;
}

/**
 * The upper bound is applied last, so if min exceeds max the result is max. With bounds 0 and 10,
 * 12 gives 10 and -3 gives 0.
 */
export function clampStep(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function StepButton(props: {
  glyph: 'add' | 'remove';
  enabled: boolean;
  onPress: () => void;
  testID?: string;
  label: string;
}): ReactNode {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-disabled={!props.enabled}
      disabled={!props.enabled}
      onPress={props.onPress}
      hitSlop={w(6)}
      style={({ pressed }) => ({
        width: w(28),
        height: w(28),
        borderRadius: r(4),
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pressed ? AppColors.highlight : AppColors.bar,
      })}
    >
      <IconX name={props.glyph} size={16} color={props.enabled ? AppColors.text : AppColors.disabled} />
    </Pressable>
  );
}

/** A number changed with minus and plus buttons, never leaving [min, max]. */
export function FormStepperRow(props: FormStepperRowProps): ReactNode {
  const step = props.step ?? 1;
  // An out-of-range value is corrected for display only: 15 with max 10 shows 10, and onChange is
  // not called for that correction.
  const given = clampStep(props.value, props.min, props.max);
  const [value, setValue] = useState(given);
  // a new value from the owner wins over the one stepped to here
  const [lastGiven, setLastGiven] = useState(given);
  // Compares with the last value given, not the one shown. If the owner stays at 3 while the user
  // steps to 4, both sides here are 3 and the 4 survives. Storing lastGiven makes the check false
  // on the re-render, which stops the loop.
  if (given !== lastGiven) {
    setLastGiven(given);
    setValue(given);
  }
  const change = (next: number) => {
    const kept = clampStep(next, props.min, props.max);
    // A step that clamps back to the current number is dropped, so onChange reports real changes
    // only.
    if (kept === value) return;
    setValue(kept);
    props.onChange?.(kept);
  };
  const enabled = !props.disabled;
  // This fallback is shared, so two steppers without a testID on one screen get the same ids for
  // their buttons and value.
  const id = props.testID ?? 'stepper';
  return (
    <FormRowFrame {...props}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <StepButton
          glyph="remove"
          label="减少"
          testID={`${id}_minus`}
          enabled={enabled && value - step >= props.min}
          onPress={() => change(value - step)}
        />
        <View style={{ minWidth: w(44), alignItems: 'center' }}>
          <TextX text={String(value)} size={16} color={AppColors.text} testID={`${id}_value`} />
        </View>
        <StepButton
          glyph="add"
          label="增加"
          testID={`${id}_plus`}
          enabled={enabled && value + step <= props.max}
          onPress={() => change(value + step)}
        />
      </View>
    </FormRowFrame>
  );
}
