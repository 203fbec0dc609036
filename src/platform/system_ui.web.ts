import { seam } from './seam';
import type { SystemBarsStyle } from './system_ui';

export type { SystemBarsStyle } from './system_ui';

// A browser has no orientation lock or system bars of ours to style; the web build takes this file in
// place of system_ui.ts, so their native modules stay out of the first download.
export const systemUi = seam({
  lockPortrait(): void {},
  applyBars(_style: SystemBarsStyle): void {},
});
