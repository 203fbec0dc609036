import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Rx, useRx } from '@/common/base/rx';
import { TextX } from '@/common/components/text_x';
import { h, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

/** Time the bar stays fully in view, and the time it takes to slide in and out. */
export const NOTIFICATION_SHOW_MS = 3000;
export const NOTIFICATION_SLIDE_MS = 1000;

interface NotificationState {
  title: string;
  message: string;
  seq: number;
}

const state = new Rx<NotificationState | null>(null);
let seq = 0;

/**
 * The red bar at the top edge for warnings that need no answer. A new one replaces the one showing.
 */
export function showTopNotification(message: string, title: string = '提示'): void {
  // A fresh number for each call makes even a repeated text count as a new notification, with its
  // own full showing time.
  seq += 1;
  state.value = { title, message, seq };
}

export const TopNotification = {
  show: showTopNotification,
  dismiss(): void {
    state.value = null;
  },
  /** Tests: what the bar shows now. */
  current(): { title: string; message: string } | null {
    return state.value;
  },
};

/**
 * Clears whatever is showing. As a module-level function it keeps one identity, so passing it as
 * onDone does not restart the bar's effect on a redraw.
 */
function hide(): void {
  state.value = null;
}

function NotificationBar(props: { item: NotificationState; onDone: () => void }): ReactNode {
  const insets = useContext(SafeAreaInsetsContext);
  const [height, setHeight] = useState(h(100));
  const [slide] = useState(() => new Animated.Value(0));
  const { onDone } = props;

  useEffect(() => {
    slide.setValue(0);
    const animation = Animated.sequence([
      Animated.timing(slide, {
        toValue: 1,
        duration: NOTIFICATION_SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.delay(NOTIFICATION_SHOW_MS),
      Animated.timing(slide, {
        toValue: 0,
        duration: NOTIFICATION_SLIDE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }),
    ]);
    // The bar's life is driven by a timer as well, so it always goes even where animations do not run.
    const timer = setTimeout(onDone, NOTIFICATION_SLIDE_MS * 2 + NOTIFICATION_SHOW_MS);
    animation.start();
    return () => {
      clearTimeout(timer);
      animation.stop();
    };
  }, [props.item.seq, slide, onDone]);

  // In a browser a tap on the bar also sends it away (the tap itself still reaches what lies under
  // it), so the back key and a draft's "清除" are in view again for the next tap.
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onPointerDown = (e: PointerEvent) => {
      const node = box.current as unknown as HTMLElement | null;
      const rect = node?.getBoundingClientRect?.();
      if (!rect || rect.bottom <= 0) return;
      if (
        e.clientX >= rect.left &&
        e.clientX <= rect.right &&
        e.clientY >= rect.top &&
        e.clientY <= rect.bottom
      ) {
        onDone();
      }
    };
    window.addEventListener('pointerdown', onPointerDown, true);
    return () => window.removeEventListener('pointerdown', onPointerDown, true);
  }, [onDone]);

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  return (
    <Animated.View
      ref={box}
      testID="top_notification"
      accessibilityRole="alert"
      // The bar lies over the title bar (its back key) and the first line of a form (a restored
      // draft's "清除") for its whole life; it offers nothing to tap, so every tap goes to them.
      pointerEvents="none"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={[
        styles.bar,
        {
          transform: [{ translateY }],
          paddingTop: (insets?.top ?? 0) + h(12),
          paddingHorizontal: w(AppSpacing.xl),
          paddingBottom: h(AppSpacing.l),
        },
      ]}
    >
      <TextX text={props.item.title} size={16} weight="bold" color={AppColors.white} />
      <TextX
        text={props.item.message}
        size={14}
        color={AppColors.white}
        softWrap
        maxLines={3}
        overflow="ellipsis"
        style={{ marginTop: h(AppSpacing.xs) }}
      />
    </Animated.View>
  );
}

export function NotificationHost(): ReactNode {
  const current = useRx(state);
  if (!current) return null;
  // The key remounts the bar for each notification, and box-none lets touches beside the bar reach
  // the screen underneath.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <NotificationBar key={current.seq} item={current} onDone={hide} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    backgroundColor: AppColors.danger,
  },
});
