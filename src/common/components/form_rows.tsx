import { useState, type ReactNode } from 'react';
import {
  Pressable,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { IconX } from '@/common/components/icon_x';
import { TextEditingController, useControllerText } from '@/common/components/text_editing_controller';
import { InputFilters, nativeMaxLength, type InputFilter } from '@/common/components/text_form_x';
import { NO_FOCUS_RING, TextX, textXStyle } from '@/common/components/text_x';
import { h, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

/** Marker before a row's title: none, or a remove marker whose tap runs the row's action. */
export type PrefixIconType = 'type_normal' | 'type_remove';

export const FORM_HINT_INPUT = '请输入';
export const FORM_HINT_SELECT = '请选择';

export interface FormRowBaseProps {
  title: string;
  subtitle?: string | null;
  /** Marks the row required with a red star before the title. */
  required?: boolean;
  prefixType?: PrefixIconType;
  onPrefixPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The red star of a required row. */
export function RequiredMark(): ReactNode {
  // A mark for the eye: read aloud it would come before every required row's name ("* 预离时间").
  return (
    <View aria-hidden>
      <TextX text="*" size={16} color={AppColors.danger} style={{ marginRight: w(AppSpacing.xxs) }} />
    </View>
  );
}

/** Title block of a form row: marker, star, title and subtitle. */
export function FormRowTitle(props: FormRowBaseProps & { flexible?: boolean }): ReactNode {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', flexShrink: props.flexible ? 1 : 0 }}>
      {props.prefixType === 'type_remove' ? (
        <Pressable
          testID={props.testID ? `${props.testID}_remove` : 'form_row_remove'}
          accessibilityRole="button"
          accessibilityLabel="删除"
          hitSlop={w(8)}
          onPress={props.onPrefixPress}
          style={{ marginRight: w(AppSpacing.m) }}
        >
          <IconX name="remove_circle" size={18} color={AppColors.danger} />
        </Pressable>
      ) : null}
      {props.required ? <RequiredMark /> : null}
      <View style={{ flexShrink: 1 }}>
        <TextX text={props.title} size={16} color={AppColors.text} />
        {props.subtitle ? (
          <TextX text={props.subtitle} variant="subTilte4" style={{ marginTop: h(3) }} />
        ) : null}
      </View>
    </View>
  );
}

/** The frame every form row shares: white, title at the left, the row's content at the right. */
export function FormRowFrame(
  props: FormRowBaseProps & { children?: ReactNode; onPress?: () => void; disabled?: boolean },
): ReactNode {
  const body = (
    <>
      <FormRowTitle {...props} testID={props.testID} />
      <View
        style={{ flex: 1, marginLeft: w(AppSpacing.l), alignItems: 'flex-end', justifyContent: 'center' }}
      >
        {props.children}
      </View>
    </>
  );
  const frame: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    paddingHorizontal: w(AppSpacing.xxl),
    paddingVertical: h(14),
    minHeight: h(54),
  };
  if (!props.onPress) {
    return (
      <View testID={props.testID} style={[frame, props.style]}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [frame, pressed ? { backgroundColor: AppColors.highlight } : null, props.style]}
    >
      {body}
    </Pressable>
  );
}

/** A row's `maxLength` counts characters, as its counter and `InputFilters.lengthLimit` do. */
const keepAtMost = (max: number | undefined, text: string, previous: string) =>
  max === undefined ? text : InputFilters.lengthLimit(max)(text, previous);

export interface FormTextRowProps extends FormRowBaseProps {
  /** The row's text lives in the controller, or is given by `value` / `onChangeText`. */
  controller?: TextEditingController;
  value?: string | null;
  onChangeText?: (text: string) => void;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  inputFilters?: InputFilter[];
  /** Shown but not editable. */
  readOnly?: boolean;
  secure?: boolean;
  /** Takes the keyboard focus when the row first appears. */
  autoFocus?: boolean;
}

/** A one-line text row; the hint "请输入" shows while it is empty. */
export function FormTextRow(props: FormTextRowProps): ReactNode {
  const controllerText = useControllerText(props.controller);
  const text = props.controller ? controllerText : (props.value ?? '');
  const hint = props.hint ?? FORM_HINT_INPUT;
  return (
    <FormRowFrame {...props}>
      {props.readOnly ? (
        <TextX
          text={text === '' ? hint : text}
          size={16}
          color={text === '' ? AppColors.hint : AppColors.textSecondary}
          maxLines={1}
          overflow="ellipsis"
          textAlign="right"
          testID={props.testID ? `${props.testID}_value` : undefined}
        />
      ) : (
        <TextInput
          testID={props.testID ? `${props.testID}_input` : undefined}
          accessibilityLabel={props.title}
          allowFontScaling={false}
          value={text}
          placeholder={hint}
          placeholderTextColor={AppColors.hint}
          keyboardType={props.keyboardType}
          maxLength={nativeMaxLength(props.maxLength, props.inputFilters)}
          secureTextEntry={props.secure}
          autoFocus={props.autoFocus}
          onChangeText={(typed) => {
            const kept = keepAtMost(
              props.maxLength,
              InputFilters.apply(props.inputFilters, typed, text),
              text,
            );
            props.controller?.setText(kept);
            props.onChangeText?.(kept);
          }}
          style={[
            textXStyle({ size: 16 }),
            NO_FOCUS_RING,
            { textAlign: 'right', alignSelf: 'stretch', padding: 0 },
          ]}
        />
      )}
    </FormRowFrame>
  );
}

/** A read-only row showing a value (empty values show nothing, or the hint when one is given). */
export function FormReadOnlyRow(
  props: FormRowBaseProps & {
    value?: string | null;
    hint?: string;
    /** A value that must be read whole (a validity period) wraps instead of being cut. */
    wrap?: boolean;
  },
): ReactNode {
  const value = props.value ?? '';
  return (
    <FormRowFrame {...props}>
      <TextX
        text={value === '' ? (props.hint ?? '') : value}
        size={16}
        color={value === '' ? AppColors.hint : AppColors.textSecondary}
        maxLines={props.wrap ? undefined : 1}
        softWrap={props.wrap}
        overflow={props.wrap ? undefined : 'ellipsis'}
        textAlign="right"
        testID={props.testID ? `${props.testID}_value` : undefined}
      />
    </FormRowFrame>
  );
}

export interface FormTextBlockRowProps extends FormRowBaseProps {
  controller?: TextEditingController;
  value?: string | null;
  onChangeText?: (text: string) => void;
  hint?: string;
  maxLength?: number;
  /** Height of the text area in design units (default 80). */
  minHeight?: number;
}

/** A multi-line text row: title above, the text area below, with a counter when a limit is set. */
/** The tallest a text block grows before it scrolls, in design units. */
const BLOCK_MAX_HEIGHT = 320;

export function FormTextBlockRow(props: FormTextBlockRowProps): ReactNode {
  const controllerText = useControllerText(props.controller);
  const text = props.controller ? controllerText : (props.value ?? '');
  // The box grows with its text (a 300-character address), so it is read whole rather than scrolled
  // inside a small box with its top line cut; past a screenful it scrolls after all.
  const [contentHeight, setContentHeight] = useState(0);
  const minHeight = h(props.minHeight ?? 80);
  const height = Math.min(Math.max(minHeight, Math.ceil(contentHeight)), h(BLOCK_MAX_HEIGHT));
  return (
    <View
      testID={props.testID}
      style={[
        { backgroundColor: AppColors.white, paddingHorizontal: w(AppSpacing.xxl), paddingVertical: h(14) },
        props.style,
      ]}
    >
      <FormRowTitle {...props} />
      <TextInput
        testID={props.testID ? `${props.testID}_input` : undefined}
        accessibilityLabel={props.title}
        allowFontScaling={false}
        multiline
        value={text}
        placeholder={props.hint ?? FORM_HINT_INPUT}
        placeholderTextColor={AppColors.hint}
        maxLength={nativeMaxLength(props.maxLength, undefined)}
        onChangeText={(typed) => {
          const kept = keepAtMost(props.maxLength, typed, text);
          props.controller?.setText(kept);
          props.onChangeText?.(kept);
        }}
        onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
        style={[
          textXStyle({ size: 15, lineHeight: 1.4 }),
          NO_FOCUS_RING,
          { height, textAlignVertical: 'top', marginTop: h(AppSpacing.base), padding: 0 },
        ]}
      />
      {props.maxLength ? (
        <TextX
          text={`${Array.from(text).length}/${props.maxLength}`}
          size={12}
          color={AppColors.hint}
          textAlign="right"
          style={{ alignSelf: 'flex-end' }}
        />
      ) : null}
    </View>
  );
}

export interface FormSelectionRowProps extends FormRowBaseProps {
  /** The chosen value; "请选择" shows while it is empty. */
  value?: string | null;
  hint?: string;
  onPress?: () => void;
  /** Not tappable and without the arrow. */
  disabled?: boolean;
}

/** A row whose value is chosen elsewhere (a picker, a calendar); tapping it opens the chooser. */
export function FormSelectionRow(props: FormSelectionRowProps): ReactNode {
  const value = props.value ?? '';
  const disabled = !!props.disabled || !props.onPress;
  return (
    <FormRowFrame {...props} onPress={disabled ? undefined : props.onPress}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TextX
          text={value === '' ? (props.hint ?? FORM_HINT_SELECT) : value}
          size={16}
          color={value === '' ? AppColors.hint : disabled ? AppColors.textSecondary : AppColors.text}
          maxLines={1}
          overflow="ellipsis"
          textAlign="right"
          style={{ flexShrink: 1 }}
          testID={props.testID ? `${props.testID}_value` : undefined}
        />
        {disabled ? null : (
          <IconX
            name="arrow_right"
            size={16}
            color={AppColors.textSecondary}
            style={{ marginLeft: w(AppSpacing.xs) }}
          />
        )}
      </View>
    </FormRowFrame>
  );
}
