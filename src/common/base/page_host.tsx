import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, useWindowDimensions } from 'react-native';

import { Nav, wasPushed, type PageDef } from '@/common/base/nav';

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
  const page = (
    <PageArgContext.Provider value={arg}>
      <Page />
    </PageArgContext.Provider>
  );
  const slides =
    Platform.OS === 'web' &&
    wasPushed(props.navId) &&
    (props.def.options.animation ?? 'slide_from_right') === 'slide_from_right';
  return slides ? <SlideIn>{page}</SlideIn> : page;
}

/**
 * The slide from the right that the native stack draws on a phone; the web stack shows a pushed
 * screen at once, so the page brings its own.
 */
function SlideIn(props: { children: ReactNode }): ReactNode {
  const { width } = useWindowDimensions();
  const [x] = useState(() => new Animated.Value(width));
  useEffect(() => {
    Animated.timing(x, {
      toValue: 0,
      duration: 300,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [x]);
  return <Animated.View style={{ flex: 1, transform: [{ translateX: x }] }}>{props.children}</Animated.View>;
}
