/*
 * Runs the history sync against a fake tab and a fake screen stack, then checks where the tab
 * stands and which screens remain. Stack changes make the sync push entries or step back; the
 * tab's steps arrive as pops that ask the guards, close screens or exit. Both fakes report on a
 * timer, so a test lets a turn pass before it looks. Position 0 is the page before, 1 the page as
 * loaded, 2 the first screen.
 */
import { startWebHistory, type WebHistoryDeps } from './web_history';

/** A browser's history of one tab: the page before ours, then our entries; pops arrive a turn later. */
function browser() {
  const entries: unknown[] = ['elsewhere', null];
  let at = 1;
  let pop: ((state: unknown) => void) | null = null;
  const history = {
    get state() {
      return entries[at];
    },
    pushState(data: unknown, _unused?: string) {
      // As in a browser, a push drops every entry ahead of the current one: with four entries and
      // `at` at 2, the last is removed and the new one takes index 3.
      entries.splice(at + 1, entries.length, data);
      at++;
    },
    go(delta: number) {
      at = Math.max(0, Math.min(entries.length - 1, at + delta));
      const state = entries[at];
      setTimeout(() => pop?.(state), 0);
    },
    back() {
      this.go(-1);
    },
  };
  return {
    history,
    /** The browser's (or phone's) back step. */
    userBack: () => history.go(-1),
    userForward: () => history.go(1),
    get position() {
      return at;
    },
    get length() {
      return entries.length;
    },
    listen: (fn: (state: unknown) => void) => {
      pop = fn;
      return () => (pop = null);
    },
  };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

function app(b: ReturnType<typeof browser>) {
  const stack = ['HomePage'];
  const stackListeners = new Set<() => void>();
  // The stack array changes at once but its listeners hear of it in a later turn, so the sync
  // after a press can find the new depth before any notice.
  const changed = () => setTimeout(() => stackListeners.forEach((fn) => fn()), 0);
  const guards: (() => boolean)[] = [];
  const exit = jest.fn();
  const deps: WebHistoryDeps = {
    history: b.history,
    addPopListener: b.listen,
    stackDepth: () => stack.length,
    onStackChange: (fn) => {
      stackListeners.add(fn);
      return () => stackListeners.delete(fn);
    },
    canGoBack: () => stack.length > 1,
    back: () => {
      stack.pop();
      changed();
    },
    offerBack: () => guards.some((g) => g()),
    exit,
  };
  const stop = startWebHistory(deps);
  return {
    stack,
    guards,
    exit,
    stop,
    push(name: string) {
      stack.push(name);
      changed();
    },
    closeTop() {
      stack.pop();
      changed();
    },
  };
}

describe('web history', () => {
  it('gives each pushed screen an entry, and a back step closes the top screen only', async () => {
    const b = browser();
    const a = app(b);
    a.push('CheckInPage');
    await turn();
    a.push('FaceFillPage');
    await turn();
    expect(b.position).toBe(4); // the page before, the loaded entry, one per screen
    b.userBack();
    await turn();
    expect(a.stack).toEqual(['HomePage', 'CheckInPage']);
    b.userBack();
    await turn();
    expect(a.stack).toEqual(['HomePage']);
    expect(b.position).toBe(2);
    expect(a.exit).not.toHaveBeenCalled();
  });

  it('drops the entry of a screen closed in the app, without taking it for a back press', async () => {
    const b = browser();
    const a = app(b);
    a.push('BookingPage');
    await turn();
    a.closeTop(); // the screen's own back arrow, or a form closing itself
    // Two waits: one for the stack notice that makes the sync step back, one for that step's own
    // pop, which must be used up before the next press.
    await turn();
    await turn();
    expect(b.position).toBe(2);
    expect(a.stack).toEqual(['HomePage']);
    b.userBack();
    await turn();
    // the next back step is a press on the last screen (no guard here): the app closes
    expect(a.exit).toHaveBeenCalledTimes(1);
  });

  it('lets a guard take the press (an open dialog, the double-press rule) and keeps the entry', async () => {
    const b = browser();
    const a = app(b);
    a.push('CheckInPage');
    await turn();
    let dialogOpen = true;
    a.guards.push(() => {
      if (!dialogOpen) return false;
      dialogOpen = false;
      return true;
    });
    b.userBack();
    await turn();
    expect(a.stack).toEqual(['HomePage', 'CheckInPage']);
    // The tab fell to 2 and the sync pushed the entry again, since the stack still has two
    // screens.
    expect(b.position).toBe(3);
    b.userBack();
    await turn();
    expect(a.stack).toEqual(['HomePage']);
  });

  it('on the last screen asks the guard each time and closes the app once it lets the press through', async () => {
    const b = browser();
    const a = app(b);
    let refuse = true;
    a.guards.push(() => refuse);
    b.userBack();
    await turn();
    expect(a.exit).not.toHaveBeenCalled();
    expect(b.position).toBe(2); // still catchable
    refuse = false;
    b.userBack();
    await turn();
    expect(a.exit).toHaveBeenCalledTimes(1);
    await turn();
    // The user's step went from 2 to 1, and the sync's own `back` after the exit went on to 0.
    expect(b.position).toBe(0); // left for the page before
  });

  it('does not reopen a closed screen on forward, and cleans up stale entries after a reload', async () => {
    const b = browser();
    const a = app(b);
    a.push('BookingPage');
    await turn();
    b.userBack();
    await turn();
    b.userForward();
    await turn();
    await turn();
    // Forward landed on the entry of depth 2 with one screen open, so the sync stepped back by
    // one.
    expect(a.stack).toEqual(['HomePage']);
    expect(b.position).toBe(2);

    a.stop();
    // Entries as a longer session left them: the tab shows depth 3 while the new stack holds one
    // screen, so the sync goes back 2, from position 4 to 2.
    const reloaded = browser();
    reloaded.history.pushState({ lodgedeskDepth: 1 }, '');
    reloaded.history.pushState({ lodgedeskDepth: 2 }, '');
    reloaded.history.pushState({ lodgedeskDepth: 3 }, '');
    const again = app(reloaded);
    await turn();
    expect(reloaded.position).toBe(2); // back on the entry of the one screen now open
    expect(again.stack).toEqual(['HomePage']);
  });
});
