import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Rx, useRx } from '@/common/base/rx';
import { r, sh } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { backKey } from '@/platform/back_key';

export interface BottomSheetOptions {
  /** Height cap as a fraction of the screen height (default 0.9). */
  maxHeight?: number;
  /** Least height as a fraction of the screen height (default none). */
  minHeight?: number;
  /** Whether a tap above the sheet (or the back key) closes it; default true. */
  barrierDismissible?: boolean;
  /** Wrap the content in a scroll view (default true); pickers and lists that scroll themselves say false. */
  scrollable?: boolean;
  backgroundColor?: string;
  testID?: string;
  /** The sheet's name for screen readers (its title, or what it offers). */
  label?: string;
}

/** Closes the sheet; the sheet's promise settles with the value. */
export type CloseSheet<T> = (result?: T) => void;

interface Entry {
  id: number;
  /** When the sheet was asked for (not when it was drawn: a redraw must not move it). */
  openedAt: number;
  render: (close: CloseSheet<unknown>) => ReactNode;
  options: BottomSheetOptions;
  resolve: (value: unknown) => void;
}

const entries = new Rx<Entry[]>([]);
let nextId = 1;

function close(entry: Entry, value: unknown): void {
  if (!entries.value.includes(entry)) return;
  entries.value = entries.value.filter((e) => e !== entry);
  entry.resolve(value);
}

/** Modal sheets from the bottom edge, called from controllers and views. */
export const BottomSheets = {
  /**
   * Opens a sheet drawn by `render` (which gets the function that closes it). The promise settles with
   * the value given to close, or undefined when the sheet was dismissed. The sheet is gone by then.
   * `render` must return an element; hooks belong inside a component of its own.
   */
  show<T = void>(
    render: (close: CloseSheet<T>) => ReactNode,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        id: nextId++,
        openedAt: Date.now(),
        render: render as (close: CloseSheet<unknown>) => ReactNode,
        options,
        resolve: resolve as (value: unknown) => void,
      };
      entries.value = [...entries.value, entry];
    });
  },

  dismissAll(): void {
    for (const entry of [...entries.value]) close(entry, undefined);
  },

  get count(): number {
    return entries.value.length;
  },

  /** Whether a sheet opened with this testID is up. */
  isShowing(testID: string): boolean {
    return entries.value.some((e) => e.options.testID === testID);
  },
};

/**
 * The second tap of a quick double tap on whatever opened a sheet lands on the barrier that has just
 * appeared under the finger. A press on the barrier that starts this soon after the sheet was asked
 * for belongs to that double tap, not to an operator who saw the sheet and taps beside it (the
 * phone's own double-tap timeout).
 */
export const DOUBLE_TAP_MS = 300;

/**
 * Whether a press on the barrier may close the sheet: it must have started (finger down) once the
 * double-tap window was over. Judged by the start, because the release of a slow second tap can come
 * after the window.
 */
export function barrierPressCloses(openedAt: number, pressStartedAt: number): boolean {
  return pressStartedAt - openedAt >= DOUBLE_TAP_MS;
}

/** True once the double-tap window of a sheet opened at `openedAt` is over; redraws when it ends. */
function useAfterDoubleTap(openedAt: number): boolean {
  const [over, setOver] = useState(() => barrierPressCloses(openedAt, Date.now()));
  useEffect(() => {
    if (over) return;
    const timer = setTimeout(() => setOver(true), Math.max(0, openedAt + DOUBLE_TAP_MS - Date.now()));
    return () => clearTimeout(timer);
  }, [over, openedAt]);
  return over;
}

/**
 * Announces a barrier that will not close its sheet, so assistive tools and scripted taps wait for
 * it. Not through the Pressable's `disabled`: that would drop the press start the double-tap rule
 * needs. The web Pressable writes its own aria-disabled from `disabled`, so there the view's own
 * prop carries it (the barrier is then a disabled button and the browser sends no click meanwhile).
 */
function inactiveState(inactive: boolean): object {
  return Platform.OS === 'web' ? { accessibilityDisabled: inactive } : { 'aria-disabled': inactive };
}

function Sheet(props: { entry: Entry }): ReactNode {
  const { entry } = props;
  const o = entry.options;
  const insets = useContext(SafeAreaInsetsContext);
  const [rise] = useState(() => new Animated.Value(0));
  const barrierLive = useAfterDoubleTap(entry.openedAt);
  // When the finger (or mouse) last went down on the barrier. The web also takes it from pointerdown:
  // after a double tap whose second tap the browser sends no click for, the press responder skips the
  // next mouse press, and a press start left over from that tap must not stand for it.
  const pressStart = useRef<number | null>(null);
  const pressStarts = () => {
    pressStart.current = Date.now();
  };
  useEffect(() => {
    Animated.timing(rise, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [rise]);
  const dismissible = o.barrierDismissible ?? true;
  const maxHeight = sh(o.maxHeight ?? 0.9);
  const minHeight = o.minHeight !== undefined ? sh(o.minHeight) : undefined;
  const body = entry.render((value) => close(entry, value));
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [sh(0.4), 0] });
  return (
    <View style={[StyleSheet.absoluteFill, { justifyContent: 'flex-end' }]}>
      <Pressable
        testID="sheet_barrier"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        {...inactiveState(!dismissible || !barrierLive)}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, { backgroundColor: AppColors.scrim }]}
        onPressIn={pressStarts}
        onPointerDown={pressStarts}
        onPress={(e) => {
          // a click no pointer made (keyboard, assistive tools: detail 0 on the web) is judged by its own time
          const pointerless = (e.nativeEvent as { detail?: number }).detail === 0;
          const started = pointerless ? Date.now() : (pressStart.current ?? Date.now());
          pressStart.current = null;
          if (dismissible && barrierPressCloses(entry.openedAt, started)) close(entry, undefined);
        }}
      />
      <Animated.View
        testID={o.testID ?? 'bottom_sheet'}
        role="dialog"
        aria-modal
        aria-label={o.label}
        // the reader's escape gesture stands in for the barrier, which a modal sheet hides from it
        onAccessibilityEscape={() => {
          if (dismissible) close(entry, undefined);
        }}
        style={{
          maxHeight,
          minHeight,
          backgroundColor: o.backgroundColor ?? AppColors.white,
          borderTopLeftRadius: r(10),
          borderTopRightRadius: r(10),
          overflow: 'hidden',
          paddingBottom: insets?.bottom ?? 0,
          transform: [{ translateY }],
        }}
      >
        {o.scrollable === false ? (
          body
        ) : (
          <ScrollView bounces={false} overScrollMode="never">
            {body}
          </ScrollView>
        )}
      </Animated.View>
    </View>
  );
}

/** Whether a sheet is open (redraws when that changes). */
export function useSheetOpen(): boolean {
  return useRx(entries).length > 0;
}

export function BottomSheetHost(): ReactNode {
  const list = useRx(entries);
  const open = list.length > 0;
  useEffect(() => {
    if (!open) return;
    const sub = backKey.addListener(() => {
      const top = entries.value[entries.value.length - 1];
      if (top && (top.options.barrierDismissible ?? true)) close(top, undefined);
      return true;
    });
    return () => sub.remove();
  }, [open]);
  if (!open) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {list.map((entry) => (
        <Sheet key={entry.id} entry={entry} />
      ))}
    </View>
  );
}
