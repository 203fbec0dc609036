/*
 * Opens URLs and copies text on a best-effort basis: both promises resolve with nothing even when
 * the platform call rejects, so callers get no sign of a failure.
 */
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { seam } from './seam';

export const urlOpener = seam({
  open(url: string): Promise<void> {
    return Linking.openURL(url).then(
      () => undefined,
      () => undefined,
    );
  },
});

export const clipboard = seam({
  copy(text: string): Promise<void> {
    return Clipboard.setStringAsync(text).then(
      () => undefined,
      () => undefined,
    );
  },
});

/** Opens the dialer on the number; nothing is awaited or reported. */
export function callPhone(number: string): void {
  void urlOpener.open(`tel:${number}`);
}
