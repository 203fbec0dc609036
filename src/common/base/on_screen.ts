import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { PageActiveContext } from '@/common/base/page_active';

/** What a view tells its controller about being in sight. */
export interface OnScreenTarget {
  setOnScreen(shown: boolean): void;
}

/**
 * Tells `target` whether this view is in sight: its page of the home shell is the one shown and its
 * screen is the top one (no other screen opened over it). False once the view is gone.
 */
export function useOnScreen(target: OnScreenTarget): void {
  const pageActive = useContext(PageActiveContext);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    target.setOnScreen(pageActive && (navigation?.isFocused() ?? true));
    const stops = navigation
      ? [
          navigation.addListener('focus', () => target.setOnScreen(pageActive)),
          navigation.addListener('blur', () => target.setOnScreen(false)),
        ]
      : [];
    return () => {
      for (const stop of stops) stop();
      target.setOnScreen(false);
    };
  }, [target, navigation, pageActive]);
}
