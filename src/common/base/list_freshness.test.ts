import { ListFreshness, RELOAD_EVERY_MS } from '@/common/base/list_freshness';
import { Rx } from '@/common/base/rx';
import { appActivity } from '@/platform/app_activity';

/** A list's freshness with the foreground, the connection and the clock under the test's hand. */
function setUp(init: { active?: boolean; online?: boolean; onScreen?: boolean } = {}) {
  let active = init.active ?? true;
  let tell: (active: boolean) => void = () => undefined;
  const restore = appActivity.install({
    isActive: () => active,
    watch: (onChange) => {
      tell = onChange;
      return () => (tell = () => undefined);
    },
  });
  const connection = new Rx(init.online ?? true);
  const onScreen = new Rx(init.onScreen ?? true);
  let now = 1_000_000;
  const reloads: number[] = [];
  // The list starts a load whenever asked, as a list with nothing in flight does.
  const f: ListFreshness = new ListFreshness(
    () => {
      reloads.push(now);
      f.loadStarted();
    },
    onScreen,
    () => now,
  );
  f.start(connection);
  return {
    f,
    reloads,
    onScreen,
    connection,
    restore,
    setActive(next: boolean) {
      active = next;
      tell(next);
    },
    /** Moves the clock and the timers together. */
    pass(ms: number) {
      now += ms;
      jest.advanceTimersByTime(ms);
    },
  };
}

describe('a list that other phones change', () => {
  let env: ReturnType<typeof setUp>;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    env.f.dispose();
    env.restore();
    jest.useRealTimers();
  });

  test('on screen, it reloads a minute after each load began, and not before', () => {
    env = setUp();
    env.f.loadStarted();
    env.pass(RELOAD_EVERY_MS - 1);
    expect(env.reloads).toHaveLength(0);
    env.pass(1);
    expect(env.reloads).toHaveLength(1);
    // A pull half-way through the next minute starts the minute again.
    env.pass(30_000);
    env.f.loadStarted();
    env.pass(RELOAD_EVERY_MS - 1);
    expect(env.reloads).toHaveLength(1);
    env.pass(1);
    expect(env.reloads).toHaveLength(2);
  });

  test.each([
    ['out of sight', { onScreen: false }],
    ['with the app in the background', { active: false }],
  ])('%s, no minute passes sends anything', (_name, init) => {
    env = setUp(init);
    env.f.loadStarted();
    env.pass(5 * RELOAD_EVERY_MS);
    expect(env.reloads).toHaveLength(0);
  });

  test('a list that grew old out of sight reloads when shown again, a fresh one waits out its minute', () => {
    env = setUp({ onScreen: false });
    env.f.loadStarted();
    env.pass(20_000);
    env.onScreen.value = true;
    expect(env.reloads).toHaveLength(0);
    env.onScreen.value = false;
    env.pass(RELOAD_EVERY_MS);
    expect(env.reloads).toHaveLength(0);
    env.onScreen.value = true;
    expect(env.reloads).toHaveLength(1);
  });

  test.each([
    ['the app comes back to the foreground', (e: typeof env) => (e.setActive(false), e.setActive(true))],
    [
      'the connection comes back',
      (e: typeof env) => ((e.connection.value = false), (e.connection.value = true)),
    ],
  ])('reloads at once when %s, on screen or not', (_name, back) => {
    env = setUp({ onScreen: false });
    env.f.loadStarted();
    back(env);
    expect(env.reloads).toHaveLength(1);
  });

  test.each([
    ['the app is still in front', (e: typeof env) => e.setActive(true)],
    ['the connection is lost', (e: typeof env) => (e.connection.value = false)],
  ])('nothing reloads when %s', (_name, change) => {
    env = setUp();
    env.f.loadStarted();
    change(env);
    expect(env.reloads).toHaveLength(0);
  });

  test('after dispose nothing reloads', () => {
    env = setUp();
    env.f.loadStarted();
    env.f.dispose();
    env.setActive(false);
    env.setActive(true);
    env.connection.value = false;
    env.connection.value = true;
    env.pass(2 * RELOAD_EVERY_MS);
    expect(env.reloads).toHaveLength(0);
  });
});
