import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import type { Rx } from '@/common/base/rx';
import { PageActiveContext } from '@/common/components/keep_alive_wrapper';

/**
 * Keeps `target` telling whether this view is in sight: its page of the home shell is the one
 * shown and its screen is the top one (no other screen opened over it). False once it is gone.
 */
export function useOnScreen(target: Rx<boolean>): void {
  const pageActive = useContext(PageActiveContext);
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', () => setFocused(true));
    const stopBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  const shown = pageActive && focused;
  useEffect(() => {
    target.value = shown;
  }, [target, shown]);
  useEffect(
    () => () => {
      target.value = false;
    },
    [target],
  );
}
