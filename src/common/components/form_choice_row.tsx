/*
 * Draws a form row whose options sit side by side as radio marks, and reports a tap on an option
 * that is not yet chosen. The choice itself stays with the parent: a tap just calls `onChange`,
 * and the mark moves once the new text comes back in as `value`. The shared row frame supplies the
 * title, the star and the padding.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { FormRowFrame, type FormRowBaseProps } from '@/common/components/form_rows';
import { IconX } from '@/common/components/icon_x';
import { TextX } from '@/common/components/text_x';
import { w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

export interface FormChoiceRowProps extends FormRowBaseProps {
  /** The options, left to right (two for the stay type). */
  options: readonly string[];
  /** The chosen option's text. */
  value: string | null;
  onChange?: (option: string, index: number) => void;
  /** Shown but locked. */
  disabled?: boolean;
}

/** A choice between a few options, drawn as round radio marks at the right of the row. */
export function FormChoiceRow(props: FormChoiceRowProps): ReactNode {
  // Without an `onChange` a tap could change nothing, so such a row is locked and greyed like a
  // disabled one.
  const locked = !!props.disabled || !props.onChange;
  return (
    <FormRowFrame {...props}>
      <View
        style={{ flexDirection: 'row', alignItems: 'center' }}
        accessibilityRole="radiogroup"
        aria-label={props.title}
      >
        {props.options.map((option, index) => {
          // Compared by text, so a null `value`, or one that is not among the options, leaves
          // every mark off. The text is also the React key, so the options must differ from each
          // other.
          const selected = option === props.value;
          const color = locked ? AppColors.disabled : AppColors.brand;
          return (
            <Pressable
              key={option}
              testID={props.testID ? `${props.testID}_option_${index}` : undefined}
              accessibilityRole="radio"
              aria-checked={selected}
              aria-disabled={locked}
              disabled={locked}
              onPress={() => {
                if (!selected) props.onChange?.(option, index);
              }}
              style={{ flexDirection: 'row', alignItems: 'center', marginLeft: index === 0 ? 0 : w(16) }}
            >
              <IconX
                name={selected ? 'radio_on' : 'radio_off'}
                size={18}
                color={selected ? color : AppColors.disabled}
              />
              <TextX
                text={option}
                size={16}
                color={locked ? AppColors.textSecondary : AppColors.text}
                style={{ marginLeft: w(AppSpacing.s) }}
              />
            </Pressable>
          );
        })}
      </View>
    </FormRowFrame>
  );
}
