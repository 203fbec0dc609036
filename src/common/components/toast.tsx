/*
 * Shows one short notice at a time from module-level state, so plain functions can raise it
 * outside any component. Showing or dismissing writes the observable state, and a mounted host
 * renders from it. One shared timer clears the notice after TOAST_MS, and both operations cancel a
 * pending one first.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Rx, useRx } from '@/common/base/rx';
import { TextX } from '@/common/components/text_x';
import { h, r, sw, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

/** How long a toast stays, in milliseconds. */
export const TOAST_MS = 2000;

interface ToastState {
  message: string;
  seq: number;
}

const state = new Rx<ToastState | null>(null);
let seq = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

/** A short notice over the current screen; a new one replaces one still showing. It never blocks touches. */
export function toast(message: string): void {
  // Left running, the earlier timer would clear the new message too: with toasts at 0 ms and 1500
  // ms, the second would vanish at 2000 ms instead of 3500 ms.
  if (timer) clearTimeout(timer);
  seq += 1;
  state.value = { message, seq };
  timer = setTimeout(() => {
    timer = null;
    state.value = null;
  }, TOAST_MS);
}

toast.dismiss = (): void => {
  if (timer) clearTimeout(timer);
  timer = null;
  state.value = null;
};

/** Tests: what the toast shows now. */
toast.current = (): string | null => state.value?.message ?? null;

export function ToastHost(): ReactNode {
  const current = useRx(state);
  // An empty message draws no box, yet it still replaces the previous toast and starts the timer.
  if (!current || current.message === '') return null;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.layer]}>
      <View
        testID="toast"
        accessibilityLiveRegion="polite"
        style={{
          marginBottom: h(120),
          maxWidth: sw(0.8),
          paddingHorizontal: w(AppSpacing.xl),
          paddingVertical: h(AppSpacing.base),
          borderRadius: r(6),
          backgroundColor: AppColors.toast,
        }}
      >
        <TextX text={current.message} size={14} color={AppColors.white} textAlign="center" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end', alignItems: 'center' },
});
