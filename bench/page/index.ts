/**
 * The bench's code in the page, bundled by page_script.ts into one script that every page of a
 * bench context runs before the app's own; the bench calls it as `window.__benchPage`.
 */
import type { BenchEntry } from '@/pages/test_entry';

import { boardData, boardFloor, longTasks } from './board_data';
import { scrollToEnd, scrollToTile, watchShown } from './board_screen';
import { instrument, type BenchState } from './instrument';

const benchPage = { instrument, scrollToEnd, scrollToTile, watchShown, boardData, boardFloor, longTasks };

export type BenchPage = typeof benchPage;

declare global {
  interface Window {
    __benchPage?: BenchPage;
    __bench?: BenchState;
    /** The app's test entry, in sandbox builds only (src/pages/test_entry.ts). */
    __lodgedeskTest?: { bench?: BenchEntry };
  }
}

window.__benchPage = benchPage;
