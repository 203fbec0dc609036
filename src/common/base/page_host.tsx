import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { Nav, type PageDef } from '@/common/base/nav';

const PageArgContext = createContext<unknown>(undefined);

/** The argument the current page was opened with (a real object, not a serialized copy). */
export function usePageArg<T>(): T {
  return useContext(PageArgContext) as T;
}

/** Draws a page with its argument, or closes it at once when the argument is of the wrong kind. */
export function PageHost(props: { def: PageDef<unknown>; navId: number | undefined }): ReactNode {
  const arg = Nav.argOf(props.navId);
  const check = props.def.options.arg;
  const valid = !check || check(arg);
  useEffect(() => {
    if (!valid) Nav.back();
  }, [valid]);
  if (!valid) return null;
  const Page = props.def.component;
  return (
    <PageArgContext.Provider value={arg}>
      <Page />
    </PageArgContext.Provider>
  );
}
