import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactNode } from 'react';

import { toast } from '@/common/components/toast';
import { backKey } from '@/platform/back_key';

/** A second back gesture within this many milliseconds of a refused one leaves. */
export const DOUBLE_PRESS_WINDOW_MS = 2000;

// One remembered time for the whole process, shared by every guard.
let lastRefusedAt: number | null = null;

export interface DoublePressBackProps {
  /** Shown in the toast when a back gesture is refused, e.g. "再按一次退出". */
  message: string;
  children?: ReactNode;
  /** Guard only while true (default true). Inside a navigator it also guards only while its screen is focused. */
  enabled?: boolean;
  /** Called in place of the platform's own handling when the gesture is let through. */
  onLeave?: () => void;
}

/**
 * Decides one back gesture: true lets it through; otherwise it is refused, its time remembered and
 * the message toasted.
 */
function handleBack(message: string, now: number = Date.now()): boolean {
  if (lastRefusedAt !== null && now - lastRefusedAt <= DOUBLE_PRESS_WINDOW_MS) return true;
  lastRefusedAt = now;
  toast(message);
  return false;
}

function DoublePressBackGuard(props: DoublePressBackProps): ReactNode {
  const navigation = useContext(NavigationContext);
  const enabled = props.enabled ?? true;
  const { message, onLeave } = props;
  useEffect(() => {
    if (!enabled) return;
    const sub = backKey.addListener(() => {
      if (navigation && !navigation.isFocused()) return false;
      if (!handleBack(message)) return true;
      if (onLeave) {
        onLeave();
        return true;
      }
      return false;
    });
    return () => sub.remove();
  }, [enabled, navigation, message, onLeave]);
  return props.children ?? null;
}

/** Wraps a screen so that leaving it by the back key takes two presses within two seconds. */
export const DoublePressBack = Object.assign(DoublePressBackGuard, {
  handleBack,
  /** Tests only. */
  reset(): void {
    lastRefusedAt = null;
  },
});
