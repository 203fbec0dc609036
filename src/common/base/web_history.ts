import { Platform } from 'react-native';

import { Nav, navigationRef } from '@/common/base/nav';
import { appExit } from '@/platform/app_exit';
import { dispatchWebBack } from '@/platform/back_key';

/** The field of `history.state` that says how many of our entries lie below and at this one. */
const DEPTH = 'lodgedeskDepth';

const depthOf = (state: unknown): number => {
  const value = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
};

/** The parts of `window.history` this module uses (tests hand in their own). */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
  back(): void;
}

export interface WebHistoryDeps {
  history: HistoryLike;
  addPopListener(fn: (state: unknown) => void): () => void;
  /** How many screens the stack holds now; null before the navigator is ready. */
  stackDepth(): number | null;
  onStackChange(fn: () => void): () => void;
  canGoBack(): boolean;
  back(): void;
  /** Offers the press to the dialogs, sheets and screen guards; true when one took it. */
  offerBack(): boolean;
  exit(): void;
}

/**
 * Keeps the browser history in step with the screen stack, so that the browser's (or the phone's) back
 * step acts as the back key does in the app instead of leaving the site with a check-in half done.
 *
 * Every screen of the stack has one entry, and one more lies below them all (the page as it was
 * loaded): a back step onto an entry of ours is one back press. The press goes first to whatever is
 * listening for the back key (an open dialog or sheet, the home shell's "再按一次退出"); when nothing
 * takes it the top screen closes, and on the last screen the app closes, as on a phone. A press that
 * was taken leaves the stack as it was, so its entry is put back.
 */
export function startWebHistory(deps: WebHistoryDeps): () => void {
  const h = deps.history;
  // our entries at and below the one the browser shows (a reload keeps the old entries)
  let index = depthOf(h.state);
  // steps of our own (`go`) whose pop events are not back presses
  let ownPops = 0;
  let closed = false;

  const sync = () => {
    if (closed) return;
    const depth = deps.stackDepth();
    if (depth === null) return;
    if (depth > index) {
      for (let i = index + 1; i <= depth; i++) h.pushState({ [DEPTH]: i }, '');
      index = depth;
    } else if (depth < index) {
      // screens closed in the app (its back arrow, a form closing itself, a logout): drop their entries
      ownPops++;
      h.go(depth - index);
      index = depth;
    }
  };

  const press = () => {
    if (deps.offerBack()) return;
    if (deps.canGoBack()) {
      deps.back();
      return;
    }
    closed = true;
    deps.exit();
    // out of the page, to wherever the browser came from
    h.back();
  };

  const onPop = (state: unknown) => {
    if (closed) return;
    const at = depthOf(state);
    if (ownPops > 0) {
      ownPops--;
      index = at;
      sync();
      return;
    }
    if (at >= index) {
      // forward: a closed screen cannot be opened again; step back onto the top screen's entry
      index = at;
      sync();
      return;
    }
    const presses = index - at;
    index = at;
    for (let i = 0; i < presses && !closed; i++) press();
    // a press that was taken left the stack as it was: give its screen its entry again; a closed screen
    // was already accounted for. The stack changes after this turn, so look again then as well.
    sync();
    setTimeout(sync, 0);
  };

  const removePop = deps.addPopListener(onPop);
  const removeStack = deps.onStackChange(sync);
  sync();
  return () => {
    closed = true;
    removePop();
    removeStack();
  };
}

let installed = false;

/**
 * Starts the web history for the app's navigator, once, when the navigator is ready; nothing on a
 * phone, which has its own back key.
 */
export function installWebHistory(): void {
  if (installed || Platform.OS !== 'web' || typeof window === 'undefined') return;
  installed = true;
  startWebHistory({
    history: window.history,
    addPopListener(fn) {
      const listener = (e: PopStateEvent) => fn(e.state);
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
    stackDepth: () =>
      navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? null) : null,
    onStackChange: (fn) => navigationRef.addListener('state', fn),
    canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
    back: () => Nav.back(),
    offerBack: dispatchWebBack,
    exit: () => appExit.exit(),
  });
}
