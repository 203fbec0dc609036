import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useFormField, type Validator } from '@/common/components/form_x';
import { IconX } from '@/common/components/icon_x';
import { TextEditingController, useControllerText } from '@/common/components/text_editing_controller';
import { NO_FOCUS_RING, TextX, textXStyle } from '@/common/components/text_x';
import { h, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

/**
 * Turns what was typed into what the field keeps (e.g. digits only, at most 11 characters). `previous`
 * is the text before the edit, when the field knows it.
 */
export type InputFilter = (text: string, previous?: string) => string;

/**
 * Keeps at most `max` characters of an edit. Text typed or pasted into a full field is what gets cut,
 * wherever the caret was: the characters before and after the edit stay as they were.
 */
export function limitEdit(previous: string | undefined, next: string, max: number): string {
  const after = Array.from(next);
  if (after.length <= max) return next;
  if (previous === undefined) return after.slice(0, max).join('');
  const before = Array.from(previous);
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail++;
  }
  const room = max - head - tail;
  if (room < 0) return after.slice(0, max).join('');
  const inserted = after.slice(head, after.length - tail).slice(0, room);
  return [...after.slice(0, head), ...inserted, ...after.slice(after.length - tail)].join('');
}

export const InputFilters = {
  digitsOnly: ((text: string) => text.replace(/[^0-9]/g, '')) as InputFilter,
  /**
   * Digits only, then at most `max` of them. The filter runs first so that a pasted "138 0000 0001" or a
   * whole SMS text still yields its digits rather than being cut while its separators still count.
   */
  digits(max: number): InputFilter[] {
    return [InputFilters.digitsOnly, InputFilters.lengthLimit(max)];
  },
  lengthLimit(max: number): InputFilter {
    return (text, previous) => limitEdit(previous, text, max);
  },
  /** Keeps only the characters matching `pattern` (a one-character class such as /[0-9Xx]/). */
  allow(pattern: RegExp): InputFilter {
    const re = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (text) =>
      Array.from(text)
        .filter((c) => re.test(c))
        .join('');
  },
  deny(pattern: RegExp): InputFilter {
    const re = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (text) =>
      Array.from(text)
        .filter((c) => !re.test(c))
        .join('');
  },
  apply(filters: InputFilter[] | undefined, text: string, previous?: string): string {
    return (filters ?? []).reduce((t, f) => f(t, previous), text);
  },
};

/**
 * The length the platform itself may enforce. A field that filters what is typed keeps its limit itself,
 * after filtering: the platform's limit cuts a paste before the filter sees it. Otherwise the platform
 * counts UTF-16 units (an emoji is two), so it gets room for that many characters of any kind and the
 * field keeps the limit in characters.
 */
export function nativeMaxLength(
  max: number | undefined,
  filters: InputFilter[] | undefined,
): number | undefined {
  if (max === undefined || (filters && filters.length > 0)) return undefined;
  return max * 2;
}

/** Lets a controller move the keyboard focus to a field, or take it away. */
export class FocusHandle {
  private input: TextInput | null = null;
  private focused = false;

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Used by the field. */
  bind(input: TextInput | null): void {
    this.input = input;
  }

  /** Used by the field. */
  setFocused(value: boolean): void {
    this.focused = value;
  }
}

/** A full decoration from the caller: replaces the label and the eye button. */
export interface InputDecorationX {
  label?: string;
  hint?: string;
  prefix?: ReactNode;
  /** Drawn at the end of the field (e.g. the SMS code button). */
  suffix?: ReactNode;
  /** Underline under the field (default true). */
  underline?: boolean;
}

export interface TextFormXProps {
  controller: TextEditingController;
  label?: string;
  hint?: string;
  validator?: Validator;
  /** Text starts hidden, with the eye button to show it. */
  password?: boolean;
  keyboardType?: KeyboardTypeOptions;
  inputFilters?: InputFilter[];
  maxLength?: number;
  autofocus?: boolean;
  focusHandle?: FocusHandle;
  decoration?: InputDecorationX;
  enabled?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A labelled form text field; validates through its form, and by itself once it has been edited. */
export function TextFormX(props: TextFormXProps): ReactNode {
  const text = useControllerText(props.controller);
  const [obscured, setObscured] = useState(!!props.password);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { controller, validator, focusHandle } = props;
  // the form asks from its submit handler, so the handle reads the latest validator through a ref
  const check = useRef({ controller, validator });
  useEffect(() => {
    check.current = { controller, validator };
  }, [controller, validator]);
  const [handle] = useState(() => ({
    validate(): boolean {
      const message = check.current.validator?.(check.current.controller.text) ?? null;
      setError(message || null);
      return !message;
    },
    reset(): void {
      setError(null);
    },
  }));
  useFormField(handle);

  const inputRef = useRef<TextInput | null>(null);
  useEffect(() => {
    focusHandle?.bind(inputRef.current);
    return () => focusHandle?.bind(null);
  }, [focusHandle]);

  const decoration = props.decoration;
  const label = decoration ? decoration.label : props.label;
  const hint = decoration?.hint ?? props.hint;
  const floating = focused || text.length > 0 || !!hint;
  const showEye = !!props.password && !decoration;
  const editable = props.enabled ?? true;
  const lineColor = error ? AppColors.danger : focused ? AppColors.brand : AppColors.outline;
  const id = props.testID ?? 'text-form';

  const onChange = (typed: string) => {
    const filtered = InputFilters.apply(props.inputFilters, typed, text);
    const kept =
      props.maxLength === undefined ? filtered : InputFilters.lengthLimit(props.maxLength)(filtered, text);
    controller.setText(kept);
    // once edited, the field checks itself on every change
    const message = validator?.(kept) ?? null;
    setError(message || null);
    props.onChanged?.(kept);
  };

  return (
    <View style={[{ marginBottom: 15 }, props.style]} testID={id}>
      <View
        style={{
          paddingTop: label ? h(20) : 0,
          borderBottomWidth: decoration?.underline === false ? 0 : focused || error ? 2 : 1,
          borderBottomColor: lineColor,
        }}
      >
        {label && floating ? (
          <TextX
            text={label}
            size={12}
            color={error ? AppColors.danger : focused ? AppColors.brand : AppColors.textSecondary}
            style={{ position: 'absolute', top: h(2), left: 0 }}
          />
        ) : null}
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {decoration?.prefix}
          <View style={{ flex: 1, justifyContent: 'center' }}>
            {label && !floating ? (
              <TextX
                text={label}
                size={16}
                color={error ? AppColors.danger : AppColors.textSecondary}
                style={{ position: 'absolute', left: 0 }}
              />
            ) : null}
            <TextInput
              ref={inputRef}
              testID={`${id}_input`}
              accessibilityLabel={label ?? hint}
              allowFontScaling={false}
              value={text}
              onChangeText={onChange}
              secureTextEntry={obscured}
              keyboardType={props.keyboardType}
              maxLength={nativeMaxLength(props.maxLength, props.inputFilters)}
              autoFocus={props.autofocus}
              editable={editable}
              placeholder={hint}
              placeholderTextColor={AppColors.hint}
              returnKeyType={props.returnKeyType}
              autoCapitalize="none"
              autoCorrect={false}
              onFocus={() => {
                setFocused(true);
                focusHandle?.setFocused(true);
              }}
              onBlur={() => {
                setFocused(false);
                focusHandle?.setFocused(false);
              }}
              onSubmitEditing={() => props.onSubmitted?.(controller.text)}
              style={[
                textXStyle({ size: 16 }),
                NO_FOCUS_RING,
                { paddingVertical: h(AppSpacing.m), paddingHorizontal: 0 },
              ]}
            />
          </View>
          {showEye ? (
            <Pressable
              testID={`${id}_eye`}
              accessibilityRole="button"
              accessibilityLabel={obscured ? '显示密码' : '隐藏密码'}
              hitSlop={w(10)}
              onPress={() => setObscured((v) => !v)}
              style={{ paddingLeft: w(AppSpacing.base), paddingVertical: h(AppSpacing.m) }}
            >
              <IconX name={obscured ? 'eye' : 'eye_off'} size={15} color={AppColors.brand} />
            </Pressable>
          ) : null}
          {decoration?.suffix}
        </View>
      </View>
      {error ? (
        <TextX
          text={error}
          size={12}
          color={AppColors.danger}
          style={{ marginTop: h(AppSpacing.xs) }}
          testID={`${id}_error`}
        />
      ) : null}
    </View>
  );
}
