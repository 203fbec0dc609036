import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { PageArg, PageArgs, PageName, PageResult } from '@/common/base/routes';

export type PageAnimation = 'slide_from_right' | 'fade' | 'none';

export interface PageOptions<A> {
  /** When given, a page opened with an argument that fails this check closes at once. */
  arg?: (value: unknown) => value is A;
  animation?: PageAnimation;
}

export interface PageDef<A = unknown> {
  /** The page's class name, e.g. "CheckInPage"; its route name is "/" + this. */
  readonly pageName: PageName;
  readonly component: ComponentType;
  readonly options: PageOptions<A>;
}

const pages = new Map<string, PageDef<any>>();

/**
 * Declares a screen under its name in the route table; the argument check must accept what the table
 * says the page is opened with. Every page must be declared before the navigator is first drawn.
 */
export function definePage<P extends PageName>(
  pageName: P,
  component: ComponentType,
  options: PageOptions<PageArg<P>> = {},
): PageDef<PageArg<P>> {
  const def: PageDef<PageArg<P>> = { pageName, component, options };
  pages.set(pageName, def);
  return def;
}

export function allPages(): PageDef<any>[] {
  return [...pages.values()];
}

export const routeNameOf = (def: { pageName: string }) => `/${def.pageName}`;

type Opened<P extends PageName> = Promise<PageResult<P> | undefined>;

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

// Pages opened over another (not replacing one): on the web they bring their own slide (page_host).
const pushedIds = new Set<number>();

/** Whether the page with this navigation id was opened over another page. */
export function wasPushed(navId: number | undefined): boolean {
  return navId !== undefined && pushedIds.has(navId);
}

/**
 * Opens the page declared under this name with `action`; resolves with the page's result when it
 * closes, or with undefined at once when the build declares no such page.
 */
function open<P extends PageName>(
  page: P,
  arg: unknown,
  action: (routeName: string, navId: number) => Parameters<typeof navigationRef.dispatch>[0],
): Opened<P> {
  const def = pages.get(page);
  if (!def) return Promise.resolve(undefined);
  const { navId, done } = prepare(arg);
  whenReady(() => navigationRef.dispatch(action(routeNameOf(def), navId)));
  return done;
}

export const Nav = {
  /** Opens a page over the current one; resolves with the page's result (undefined when it closes without one). */
  to<P extends PageName>(page: P, ...arg: PageArgs<P>): Opened<P> {
    return open(page, arg[0], (name, navId) => {
      pushedIds.add(navId);
      return StackActions.push(name, { navId });
    });
  },

  /** Replaces the current page. */
  off<P extends PageName>(page: P, ...arg: PageArgs<P>): Opened<P> {
    return open(page, arg[0], (name, navId) => StackActions.replace(name, { navId }));
  },

  /** Closes every page and opens this one as the only route. */
  offAll<P extends PageName>(page: P, ...arg: PageArgs<P>): Opened<P> {
    return open(page, arg[0], (name, navId) =>
      CommonActions.reset({ index: 0, routes: [{ name, params: { navId } }] }),
    );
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
      pushedIds.delete(id);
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
    pushedIds.clear();
    waiters.clear();
    pendingResults.clear();
    knownIds = new Set();
  },
};
