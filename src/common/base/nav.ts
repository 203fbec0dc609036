import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { PageArg, PageArgs, PageName, PageResult } from '@/common/base/routes';

export type PageAnimation = 'slide_from_right' | 'fade' | 'none';

/** What a view module hands the route table: the screen it draws. */
export interface PageView {
  readonly component: ComponentType;
}

export const pageView = (component: ComponentType): PageView => ({ component });

export interface PageOptions<A> {
  /** When given, a page opened with an argument that fails this check closes at once. */
  arg?: (value: unknown) => value is A;
  animation?: PageAnimation;
}

/**
 * One page of the route table: its argument check and its view, at hand for the screens the app may
 * show first and loaded on first opening for every other one, so the first download carries only the
 * launch path.
 */
export interface PageEntry<A> extends PageOptions<A> {
  view: () => PageView | Promise<PageView>;
}

/** Every page the route types name; null for one this build leaves out. */
export type PageTable = { readonly [P in PageName]: PageEntry<PageArg<P>> | null };

export interface PageDef<A = unknown> {
  /** The page's class name, e.g. "CheckInPage"; its route name is "/" + this. */
  readonly pageName: PageName;
  readonly options: PageOptions<A>;
  /** The drawn screen once its view is at hand; null while it has not been loaded. */
  readonly component: ComponentType | null;
  /** The screen, loading its view when it is not at hand yet. */
  load(): Promise<ComponentType>;
}

class DeclaredPage<A> implements PageDef<A> {
  private loaded: ComponentType | null = null;
  private loading: Promise<ComponentType> | null = null;

  constructor(
    readonly pageName: PageName,
    readonly options: PageOptions<A>,
    private readonly view: () => PageView | Promise<PageView>,
  ) {}

  get component(): ComponentType | null {
    if (this.loaded === null && this.loading === null) {
      // A view at hand is taken at once, so the launch screen draws in the navigator's first frame.
      const found = this.view();
      if (!(found instanceof Promise)) this.loaded = found.component;
      else this.loading = this.settle(found);
    }
    return this.loaded;
  }

  load(): Promise<ComponentType> {
    const now = this.component;
    if (now !== null) return Promise.resolve(now);
    return (this.loading ??= this.settle(Promise.resolve(this.view())));
  }

  /** Tests only: the next opening loads the view afresh. */
  forget(): void {
    this.loaded = null;
    this.loading = null;
  }

  private settle(found: Promise<PageView>): Promise<ComponentType> {
    return found.then(
      (v) => {
        this.loaded = v.component;
        return v.component;
      },
      (e: unknown) => {
        // a failed load (no network) is tried again the next time the page opens
        this.loading = null;
        throw e;
      },
    );
  }
}

const pages = new Map<string, DeclaredPage<any>>();

/** Called when a page's view could not be loaded; the stack stays where it was. */
let onLoadFailed: (page: PageName, error: unknown) => void = () => undefined;

/**
 * Declares the pages of the route table; the compiler holds each argument check to what the route
 * types say the page is opened with. Every page must be declared before the navigator is first drawn.
 */
export function declarePages(
  table: Partial<PageTable>,
  options: { onLoadFailed?: (page: PageName, error: unknown) => void } = {},
): void {
  for (const [name, entry] of Object.entries(table) as [PageName, PageEntry<unknown> | null][]) {
    if (!entry) continue;
    const { view, ...pageOptions } = entry;
    pages.set(name, new DeclaredPage(name, pageOptions, view));
  }
  if (options.onLoadFailed) onLoadFailed = options.onLoadFailed;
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

// Bumped by every reset of the stack: a page whose view arrives after one (a logout while it
// loaded) must not open over the screen the reset put there.
let resets = 0;

/**
 * Opens the page declared under this name with `action`; resolves with the page's result when it
 * closes, or with undefined at once when the build declares no such page. A page whose view is not
 * loaded yet opens when it arrives; while it loads the stack stays as it is, and when it cannot be
 * loaded the failure is shown and the page resolves with undefined.
 */
function open<P extends PageName>(
  page: P,
  arg: unknown,
  action: (routeName: string, navId: number) => Parameters<typeof navigationRef.dispatch>[0],
): Opened<P> {
  const def = pages.get(page);
  if (!def) return Promise.resolve(undefined);
  const dispatch = (): Opened<P> => {
    const { navId, done } = prepare(arg);
    whenReady(() => navigationRef.dispatch(action(routeNameOf(def), navId)));
    return done;
  };
  if (def.component !== null) return dispatch();
  const epoch = resets;
  return def.load().then(
    () => (epoch === resets ? dispatch() : undefined),
    (e: unknown) => {
      onLoadFailed(page, e);
      return undefined;
    },
  );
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
    resets++;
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
    for (const def of pages.values()) def.forget();
    args.clear();
    pushedIds.clear();
    waiters.clear();
    pendingResults.clear();
    knownIds = new Set();
  },
};
