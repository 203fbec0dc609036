import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';
import type { ComponentType } from 'react';

export type PageAnimation = 'slide_from_right' | 'fade' | 'none';

export interface PageOptions<A> {
  /** When given, a page opened with an argument that fails this check closes at once. */
  arg?: (value: unknown) => value is A;
  animation?: PageAnimation;
}

export interface PageDef<A = unknown> {
  /** The page's class name, e.g. "CheckInPage"; its route name is "/" + this. */
  readonly pageName: string;
  readonly component: ComponentType;
  readonly options: PageOptions<A>;
}

const pages = new Map<string, PageDef<any>>();

/** Declares a screen. Every page must be declared before the navigator is first drawn. */
export function definePage<A = unknown>(
  pageName: string,
  component: ComponentType,
  options: PageOptions<A> = {},
): PageDef<A> {
  const def: PageDef<A> = { pageName, component, options };
  pages.set(pageName, def);
  return def;
}

export function allPages(): PageDef<any>[] {
  return [...pages.values()];
}

export const routeNameOf = (def: { pageName: string }) => `/${def.pageName}`;

type Params = { navId: number };

export const navigationRef = createNavigationContainerRef<Record<string, Params | undefined>>();

// Page arguments are real objects (records with methods), so they live here keyed by our own id rather
// than inside the serializable navigation state.
let nextId = 1;
const args = new Map<number, unknown>();
const waiters = new Map<number, (result: unknown) => void>();
const pendingResults = new Map<number, unknown>();
let knownIds = new Set<number>();

function currentNavId(): number | undefined {
  if (!navigationRef.isReady()) return undefined;
  const route = navigationRef.getCurrentRoute();
  return (route?.params as Params | undefined)?.navId;
}

function collectIds(state: any, into: Set<number>): Set<number> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as Params | undefined)?.navId;
    if (typeof id === 'number') into.add(id);
    if (route.state) collectIds(route.state, into);
  }
  return into;
}

function prepare(arg: unknown): { navId: number; done: Promise<any> } {
  const navId = nextId++;
  args.set(navId, arg);
  const done = new Promise<any>((resolve) => waiters.set(navId, resolve));
  return { navId, done };
}

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) {
    action();
    return;
  }
  const timer = setInterval(() => {
    if (!navigationRef.isReady()) return;
    clearInterval(timer);
    action();
  }, 16);
}

export const Nav = {
  /** Opens a page; resolves with the page's result when it closes (undefined when it closes without one). */
  to<R = unknown>(page: PageDef<any>, arg?: unknown): Promise<R | undefined> {
    const { navId, done } = prepare(arg);
    whenReady(() => navigationRef.dispatch(StackActions.push(routeNameOf(page), { navId })));
    return done;
  },

  /** Replaces the current page. */
  off<R = unknown>(page: PageDef<any>, arg?: unknown): Promise<R | undefined> {
    const { navId, done } = prepare(arg);
    whenReady(() => navigationRef.dispatch(StackActions.replace(routeNameOf(page), { navId })));
    return done;
  },

  /** Closes every page and opens this one as the only route. */
  offAll<R = unknown>(page: PageDef<any>, arg?: unknown): Promise<R | undefined> {
    const { navId, done } = prepare(arg);
    whenReady(() =>
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: routeNameOf(page), params: { navId } }] }),
      ),
    );
    return done;
  },

  /** For callers that must not import the page module (it would import them back). */
  offAllByName(pageName: string, arg?: unknown): void {
    const page = pages.get(pageName);
    if (page) void Nav.offAll(page, arg);
  },

  /**
   * Opens the page declared under this class name over the current one; resolves with its result, or
   * undefined at once when no such page is declared.
   */
  toByName<R = unknown>(pageName: string, arg?: unknown): Promise<R | undefined> {
    const page = pages.get(pageName);
    return page ? Nav.to<R>(page, arg) : Promise.resolve(undefined);
  },

  /** Replaces the current page by the page declared under this class name. */
  offByName(pageName: string, arg?: unknown): void {
    const page = pages.get(pageName);
    if (page) void Nav.off(page, arg);
  },

  back(result?: unknown): void {
    if (!navigationRef.isReady()) return;
    const id = currentNavId();
    if (id !== undefined && result !== undefined && result !== null) pendingResults.set(id, result);
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },

  get currentRouteName(): string | undefined {
    if (!navigationRef.isReady()) return undefined;
    return navigationRef.getCurrentRoute()?.name;
  },

  argOf(navId: number | undefined): unknown {
    return navId === undefined ? undefined : args.get(navId);
  },

  /** Called by the navigation container on every state change: settles the pages that left the stack. */
  onStateChange(state: unknown): void {
    const ids = collectIds(state, new Set());
    for (const id of knownIds) {
      if (ids.has(id)) continue;
      const waiter = waiters.get(id);
      waiters.delete(id);
      args.delete(id);
      const result = pendingResults.get(id);
      pendingResults.delete(id);
      waiter?.(result);
    }
    knownIds = ids;
  },

  /** Tests only. */
  reset(): void {
    args.clear();
    waiters.clear();
    pendingResults.clear();
    knownIds = new Set();
  },
};
