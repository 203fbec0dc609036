import { useNavigation } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, View } from 'react-native';

import { Nav, wasPushed, type PageDef } from '@/common/base/nav';
import { AppTheme } from '@/common/styles/app_theme';
import { prefersReducedMotion } from '@/platform/reduced_motion';

const PageArgContext = createContext<unknown>(undefined);

/** The argument the current page was opened with (a real object, not a serialized copy). */
export function usePageArg<T>(): T {
  return useContext(PageArgContext) as T;
}

/**
 * Each page's slide on the web, decided once when first asked (at the push): none, still sliding,
 * or settled in place.
 */
const slides = new Map<number, 'none' | 'sliding' | 'settled'>();

function slideOf(def: PageDef<unknown>, navId: number | undefined): 'none' | 'sliding' | 'settled' {
  if (navId === undefined || Platform.OS !== 'web') return 'none';
  let slide = slides.get(navId);
  if (slide === undefined) {
    slide =
      wasPushed(navId) &&
      (def.options.animation ?? 'slide_from_right') === 'slide_from_right' &&
      !prefersReducedMotion()
        ? 'sliding'
        : 'none';
    slides.set(navId, slide);
  }
  return slide;
}

/** Ends a page's slide; whether it was still sliding. */
function settled(navId: number): boolean {
  if (slides.get(navId) !== 'sliding') return false;
  slides.set(navId, 'settled');
  return true;
}

/** The stack's look of a screen at rest: opaque, on the app's background, the screens below hidden. */
export const RESTING_SCREEN = {
  presentation: 'card',
  contentStyle: { backgroundColor: AppTheme.light.scaffoldBackground },
} as const;

/**
 * The stack options of a page while it slides in on the web: see-through, so the screen it opens
 * over stays in view behind it as on a phone (the web stack hides a covered screen at once).
 */
export function slideScreenOptions(
  def: PageDef<unknown>,
  navId: number | undefined,
): { presentation?: 'containedTransparentModal'; contentStyle?: { backgroundColor: string } } {
  return slideOf(def, navId) === 'sliding'
    ? { presentation: 'containedTransparentModal', contentStyle: { backgroundColor: 'transparent' } }
    : {};
}

/** Draws a page with its argument, or closes it at once when the argument is of the wrong kind. */
export function PageHost(props: { def: PageDef<unknown>; navId: number | undefined }): ReactNode {
  const arg = Nav.argOf(props.navId);
  const check = props.def.options.arg;
  const valid = !check || check(arg);
  // decided once: a page that came in without the slide must not start one when it redraws
  const [slidesIn] = useState(() => slideOf(props.def, props.navId) !== 'none');
  const { navId } = props;
  useEffect(() => () => void slides.delete(navId!), [navId]);
  useEffect(() => {
    if (!valid) Nav.back();
  }, [valid]);
  // Nav opens a page once its view is loaded; only a route the stack starts on could come before it.
  const [Page, setPage] = useState(() => props.def.component);
  const { def } = props;
  useEffect(() => {
    if (Page !== null) return;
    let live = true;
    def.load().then(
      (component) => live && setPage(() => component),
      () => live && Nav.back(),
    );
    return () => void (live = false);
  }, [Page, def]);
  if (!valid || Page === null) return null;
  const page = (
    <PageArgContext.Provider value={arg}>
      <Page />
    </PageArgContext.Provider>
  );
  return slidesIn ? <SlideIn navId={props.navId!}>{page}</SlideIn> : page;
}

/** How long a pushed page takes to slide in on the web, about what the phone's stack takes. */
export const PUSH_SLIDE_MS = 250;

/**
 * The slide from the right that the native stack draws on a phone; the web stack shows a pushed page
 * at once, so the page brings its own. The browser runs it on the transform alone, with no layout and
 * no script per frame, and a run that has ended does not come again when the page shows once more
 * after the page above it closes (as a stylesheet animation would). Once in place the screen is
 * opaque again and the one below is hidden, as the stack keeps it.
 */
function SlideIn(props: { navId: number; children: ReactNode }): ReactNode {
  const ref = useRef<View>(null);
  const navigation = useNavigation();
  const { navId } = props;
  // before the first paint, so the page is never seen in place before it slides
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    const settle = () => {
      if (settled(navId)) navigation.setOptions(RESTING_SCREEN);
    };
    if (!el || typeof el.animate !== 'function') {
      settle();
      return;
    }
    const run = el.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: PUSH_SLIDE_MS,
      // ease-out cubic, as the phone's stack ends its slide
      easing: 'cubic-bezier(0.33, 1, 0.68, 1)',
    });
    run.onfinish = settle;
    return () => {
      run.onfinish = null;
      settled(navId);
      run.cancel();
    };
  }, [navId, navigation]);
  return (
    <View ref={ref} style={{ flex: 1, backgroundColor: AppTheme.light.scaffoldBackground }}>
      {props.children}
    </View>
  );
}
