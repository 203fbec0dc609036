import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { KitTheme } from '@/common/base/kit_theme';
import { Rx, useRx } from '@/common/base/rx';
import { DividerX } from '@/common/components/divider_x';
import { IconX } from '@/common/components/icon_x';
import { NO_FOCUS_RING, TextX, textXStyle } from '@/common/components/text_x';
import { h, r, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';
import { backKey } from '@/platform/back_key';

/** How a confirmation dialog ended: its main button, its secondary button, or a tap beside it / back. */
export type ConfirmResult = 'confirm' | 'cancel' | 'dismiss';

/**
 * "alert" is drawn in orange and "success" in green; "none" equals leaving the option out.
 */
export type DialogIcon = 'alert' | 'success' | 'none';

interface CommonOptions {
  title?: string;
  /** Plain message below the title. */
  message?: string;
  /** Any content (e.g. a RichTextX) in place of the message. */
  content?: ReactNode;
  icon?: DialogIcon;
  /** Whether a tap beside the dialog (or the back key) closes it; true unless the call says otherwise. */
  barrierDismissible?: boolean;
}

export interface ConfirmDialogOptions extends CommonOptions {
  /** Main (right) button, default "确认". */
  confirmText?: string;
  /** Secondary (left) button, default "取消"; null leaves it out. */
  cancelText?: string | null;
}

export interface AlertDialogOptions extends CommonOptions {
  /** The one button, default "确定". */
  buttonText?: string;
}

export interface ActionDialogOptions extends CommonOptions {
  /** One full-width button per action, top to bottom. */
  actions: string[];
  /** A secondary button under the actions; none unless given (the kit's text is "取消"). */
  cancelText?: string | null;
}

/**
 * Does not extend `CommonOptions`, as this dialog has no message, content or icon.
 * `barrierDismissible` is repeated because `dismissable` reads it from entries of any kind.
 */
export interface InputDialogOptions {
  title?: string;
  initialText?: string;
  hint?: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  confirmText?: string;
  cancelText?: string;
  barrierDismissible?: boolean;
  /** Asked on the main button; false keeps the dialog open (e.g. a blank name). */
  canConfirm?: (text: string) => boolean;
}

/**
 * One open dialog. `kind` ties the options to the type of result, so a switch on it narrows both.
 * Whoever takes an entry off the list must also call its `resolve`, or the caller waits forever.
 */
type Entry =
  | { id: number; kind: 'confirm'; options: ConfirmDialogOptions; resolve: (r: ConfirmResult) => void }
  | { id: number; kind: 'alert'; options: AlertDialogOptions; resolve: (r: ConfirmResult) => void }
  | { id: number; kind: 'actions'; options: ActionDialogOptions; resolve: (r: number | null) => void }
  | { id: number; kind: 'input'; options: InputDialogOptions; resolve: (r: string | null) => void };

/**
 * Oldest first: the last entry is drawn on top and is the one the back key acts on. `push` and
 * `remove` assign a new array and leave the old one unaltered.
 */
const entries = new Rx<Entry[]>([]);
/**
 * Only counts up, so an id stays unique as a React key and a late `remove` cannot hit a newer
 * dialog.
 */
let nextId = 1;

function push(entry: Entry): void {
  entries.value = [...entries.value, entry];
}

function remove(id: number): void {
  entries.value = entries.value.filter((e) => e.id !== id);
}

/**
 * The default holds for input dialogs too: unless the call passes false, a tap beside drops the
 * typed text.
 */
function dismissable(entry: Entry): boolean {
  return entry.options.barrierDismissible ?? true;
}

/**
 * Ends a dialog without one of its buttons. Confirm and alert report "dismiss"; actions and input
 * have no such value in their result type and give null. It does not look at `dismissable`, so a
 * caller that must respect it has to check first.
 */
function settle(entry: Entry, how: 'dismiss'): void {
  // Removing and resolving happen in one synchronous run, while code awaiting the promise
  // continues later, so that code already finds the entry gone from the list.
  remove(entry.id);
  switch (entry.kind) {
    case 'confirm':
    case 'alert':
      entry.resolve(how);
      break;
    case 'actions':
    case 'input':
      entry.resolve(null);
      break;
  }
}

/**
 * Modal dialogs, called from controllers. Each call returns a promise that settles when the dialog
 * closes; the dialog is already gone by then.
 */
export const Dialogs = {
  confirm(options: ConfirmDialogOptions): Promise<ConfirmResult> {
    // The promise runs this function at once, so the entry is listed before the call returns, and
    // two calls in a row stack in the order they were made.
    return new Promise((resolve) => push({ id: nextId++, kind: 'confirm', options, resolve }));
  },

  /** One button; resolves when the dialog is gone. */
  alert(options: AlertDialogOptions): Promise<void> {
    // Drops the result, so the caller cannot tell the button from a tap beside.
    return new Promise((resolve) => push({ id: nextId++, kind: 'alert', options, resolve: () => resolve() }));
  },

  /** Resolves with the index of the chosen action, or null (secondary button, tap beside, back). */
  actions(options: ActionDialogOptions): Promise<number | null> {
    return new Promise((resolve) => push({ id: nextId++, kind: 'actions', options, resolve }));
  },

  /** Resolves with the text as typed, or null when cancelled. */
  input(options: InputDialogOptions): Promise<string | null> {
    return new Promise((resolve) => push({ id: nextId++, kind: 'input', options, resolve }));
  },

  /** Closes every dialog as if tapped beside (e.g. when all screens are replaced). */
  dismissAll(): void {
    // Goes over a copy, since `settle` replaces the list on each turn. Dialogs with
    // `barrierDismissible: false` are closed as well, so their callers must still be ready for
    // "dismiss" or null.
    for (const entry of [...entries.value]) settle(entry, 'dismiss');
  },

  // A reading at this moment, for code outside components; a component that must redraw uses
  // `useDialogOpen`.
  get count(): number {
    return entries.value.length;
  },
};

function Title(props: { text?: string }): ReactNode {
  return props.text ? (
    <TextX text={props.text} size={18} weight="bold" color={AppColors.text} softWrap textAlign="center" />
  ) : null;
}

function Body(props: CommonOptions): ReactNode {
  const icon = props.icon ?? 'none';
  return (
    <View
      style={{
        paddingHorizontal: w(AppSpacing.xxl),
        paddingTop: h(24),
        paddingBottom: h(AppSpacing.xxl),
        alignItems: 'center',
      }}
    >
      {icon !== 'none' ? (
        <IconX
          name={icon === 'alert' ? 'alert' : 'success'}
          size={40}
          color={icon === 'alert' ? AppColors.orange : AppColors.green}
          style={{ marginBottom: h(AppSpacing.l) }}
          testID={`dialog_icon_${icon}`}
        />
      ) : null}
      <Title text={props.title} />
      {props.content ? (
        <View style={{ marginTop: props.title ? h(10) : 0, alignSelf: 'stretch' }}>{props.content}</View>
      ) : props.message ? (
        <TextX
          text={props.message}
          size={14}
          lineHeight={1.5}
          color={AppColors.textSecondary}
          softWrap
          textAlign="center"
          style={{ marginTop: props.title ? h(10) : 0 }}
          testID="dialog_message"
        />
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` shares out the width only inside a row, which is why even a lone action button gets a
 * row view of its own. In the card of 300 units two buttons take 150 each.
 */
function DialogButton(props: {
  label: string;
  onPress: () => void;
  main?: boolean;
  testID: string;
  border?: boolean;
}): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [
        {
          flex: 1,
          height: h(50),
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: pressed ? AppColors.highlight : 'transparent',
        },
        props.border ? { borderLeftWidth: 0.7, borderLeftColor: AppColors.divider } : null,
      ]}
    >
      <TextX
        text={props.label}
        size={16}
        weight={props.main ? 'bold' : 'normal'}
        color={props.main ? KitTheme.dialogConfirmColor : AppColors.text}
      />
    </Pressable>
  );
}

/**
 * Without `cancel` the main button fills the row and has no line on its left; `onCancel` is then
 * never called.
 */
function ButtonRow(props: {
  cancel?: string | null;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactNode {
  return (
    <View>
      <DividerX />
      <View style={{ flexDirection: 'row' }}>
        {props.cancel ? (
          <DialogButton label={props.cancel} onPress={props.onCancel} testID="dialog_cancel" />
        ) : null}
        <DialogButton
          label={props.confirm}
          onPress={props.onConfirm}
          main
          testID="dialog_confirm"
          border={!!props.cancel}
        />
      </View>
    </View>
  );
}

function InputBody(props: { entry: Extract<Entry, { kind: 'input' }> }): ReactNode {
  const { entry } = props;
  const o = entry.options;
  const [text, setText] = useState(o.initialText ?? '');
  const input = useRef<TextInput>(null);
  useEffect(() => {
    // focus after the dialog is laid out, or the keyboard may not come up on devices
    const t = setTimeout(() => input.current?.focus(), 50);
    return () => clearTimeout(t);
  }, []);
  const confirm = () => {
    if (o.canConfirm && !o.canConfirm(text)) return;
    remove(entry.id);
    entry.resolve(text);
  };
  return (
    <View>
      <View
        style={{ paddingHorizontal: w(AppSpacing.xxl), paddingTop: h(24), paddingBottom: h(AppSpacing.xxl) }}
      >
        <Title text={o.title} />
        <TextInput
          ref={input}
          testID="dialog_input"
          accessibilityLabel={o.hint ?? o.title}
          allowFontScaling={false}
          value={text}
          onChangeText={setText}
          placeholder={o.hint}
          placeholderTextColor={AppColors.hint}
          maxLength={o.maxLength}
          keyboardType={o.keyboardType}
          autoFocus
          onSubmitEditing={confirm}
          style={[
            textXStyle({ size: 15 }),
            NO_FOCUS_RING,
            {
              marginTop: h(AppSpacing.xl),
              height: h(40),
              paddingHorizontal: w(AppSpacing.base),
              borderRadius: r(4),
              backgroundColor: AppColors.bar,
              borderWidth: 0.7,
              borderColor: AppColors.divider,
            },
          ]}
        />
      </View>
      <ButtonRow
        cancel={o.cancelText ?? '取消'}
        confirm={o.confirmText ?? '确定'}
        onCancel={() => {
          remove(entry.id);
          entry.resolve(null);
        }}
        onConfirm={confirm}
      />
    </View>
  );
}

function DialogCard(props: { entry: Entry }): ReactNode {
  const { entry } = props;
  switch (entry.kind) {
    case 'confirm': {
      const o = entry.options;
      // Serves the two buttons only; "dismiss" comes from `settle`.
      const close = (how: ConfirmResult) => {
        remove(entry.id);
        entry.resolve(how);
      };
      // For `cancelText`, undefined means the default "取消" and null means no button. `??` would
      // treat both alike and bring the button back for null.
      return (
        <View>
          <Body {...o} />
          <ButtonRow
            cancel={o.cancelText === undefined ? '取消' : o.cancelText}
            confirm={o.confirmText ?? '确认'}
            onCancel={() => close('cancel')}
            onConfirm={() => close('confirm')}
          />
        </View>
      );
    }
    case 'alert': {
      const o = entry.options;
      return (
        <View>
          <Body {...o} />
          <ButtonRow
            confirm={o.buttonText ?? '确定'}
            onCancel={() => undefined}
            onConfirm={() => {
              remove(entry.id);
              // `Dialogs.alert` ignores this value; it is there because alert entries share the
              // result type of confirm.
              entry.resolve('confirm');
            }}
          />
        </View>
      );
    }
    case 'actions': {
      const o = entry.options;
      // Takes the position in `actions`, not the label, so two actions with the same text can
      // still be told apart. Null stands for the secondary button.
      const close = (index: number | null) => {
        remove(entry.id);
        entry.resolve(index);
      };
      return (
        <View>
          <Body {...o} />
          {o.actions.map((label, i) => (
            <View key={i}>
              <DividerX />
              <View style={{ flexDirection: 'row' }}>
                <DialogButton label={label} onPress={() => close(i)} main testID={`dialog_action_${i}`} />
              </View>
            </View>
          ))}
          {o.cancelText ? (
            <View>
              <DividerX />
              <View style={{ flexDirection: 'row' }}>
                <DialogButton label={o.cancelText} onPress={() => close(null)} testID="dialog_cancel" />
              </View>
            </View>
          ) : null}
        </View>
      );
    }
    case 'input':
      return <InputBody entry={entry} />;
  }
}

/** Whether a dialog is open (redraws when that changes). */
export function useDialogOpen(): boolean {
  return useRx(entries).length > 0;
}

/** Draws the open dialogs, newest on top. */
export function DialogHost(): ReactNode {
  const list = useRx(entries);
  const open = list.length > 0;
  useEffect(() => {
    if (!open) return;
    const sub = backKey.addListener(() => {
      const top = entries.value[entries.value.length - 1];
      if (top && dismissable(top)) settle(top, 'dismiss');
      return true;
    });
    return () => sub.remove();
  }, [open]);
  if (!open) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {list.map((entry) => (
        <KeyboardAvoidingView
          key={entry.id}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={[StyleSheet.absoluteFill, styles.center]}
        >
          <Pressable
            testID="dialog_barrier"
            // A tap beside the dialog, for the pointer only: not a stop of the Tab key, and nothing a
            // screen reader lists (it closes a modal dialog with the dialog's own buttons, or its
            // escape gesture).
            tabIndex={-1}
            aria-hidden
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={() => {
              if (dismissable(entry)) settle(entry, 'dismiss');
            }}
          />
          <View
            testID="dialog"
            role="dialog"
            aria-modal
            aria-label={dialogName(entry)}
            // the reader's escape gesture stands in for the barrier, which a modal dialog hides from it
            onAccessibilityEscape={() => {
              if (dismissable(entry)) settle(entry, 'dismiss');
            }}
            style={{
              width: w(300),
              backgroundColor: AppColors.white,
              borderRadius: r(10),
              overflow: 'hidden',
            }}
          >
            <DialogCard entry={entry} />
          </View>
        </KeyboardAvoidingView>
      ))}
    </View>
  );
}

/** What a screen reader announces on opening: the title, or the message of a dialog without one. */
function dialogName(entry: Entry): string | undefined {
  const o = entry.options;
  if (o.title) return o.title;
  return 'message' in o && o.message ? o.message : undefined;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: AppColors.scrim },
});
