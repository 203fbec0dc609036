import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { useSheetOpen } from '@/common/components/bottom_sheet';
import { useDialogOpen } from '@/common/components/dialogs';

/**
 * Holds the screens. While a dialog or a sheet is up, nothing on them can act: on the web they are made
 * inert (a Tab cannot reach their fields, an Enter cannot submit them, and the field that had the focus
 * loses it), and screen readers skip them everywhere. The barrier already stops touches.
 */
export function ModalShield(props: { children: ReactNode }): ReactNode {
  const dialog = useDialogOpen();
  const sheet = useSheetOpen();
  const blocked = dialog || sheet;
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.setAttribute !== 'function') return;
    if (!blocked) {
      node.removeAttribute('inert');
      return;
    }
    node.setAttribute('inert', '');
    const focused = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null);
    if (focused && node.contains(focused)) focused.blur();
  }, [blocked]);
  return (
    <View
      ref={ref}
      style={{ flex: 1 }}
      importantForAccessibility={blocked ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={blocked}
    >
      {props.children}
    </View>
  );
}
