/*
 * Checks the event hub's delivery rules and the controller base's redraw, closing and
 * delayed-leave behaviour. The hub cases each use a hub of their own and call `flush` between
 * publishing and asserting. The controller cases either render a small two-region view or drive a
 * controller directly under fake timers with `Nav.back` replaced; the refresh case goes through
 * the app-wide hub.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppState } from '@/common/base/app_state';
import { BaseControllerMixin, usePageController, ViewRegion } from '@/common/base/controller';
import { EventHub } from '@/common/base/event_hub';
import { Nav } from '@/common/base/nav';
import { RefreshRoomStateEvent, RefreshUiEvent } from '@/common/models/event';

class Ping {
  constructor(readonly n: number) {}
}

/**
 * A zero timeout runs only after the pending microtasks, so events published before the call have
 * been delivered when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('event hub', () => {
  it('delivers after the publishing step, in publication order, to the right type only', async () => {
    const hub = new EventHub();
    const got: string[] = [];
    hub.on(Ping, (e) => got.push(`ping${e.n}`));
    hub.on(RefreshRoomStateEvent, () => got.push('room'));
    hub.publish(new Ping(1));
    hub.publish(new RefreshRoomStateEvent());
    hub.publish(new Ping(2));
    // Still empty: publishing only queues, and no microtask can run before the first await.
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual(['ping1', 'room', 'ping2']);
  });

  it('drops events nobody listens to and never replays them', async () => {
    const hub = new EventHub();
    hub.publish(new RefreshRoomStateEvent());
    await flush();
    const got: unknown[] = [];
    hub.on(RefreshRoomStateEvent, (e) => got.push(e));
    await flush();
    expect(got).toEqual([]);
  });

  it('stops delivering to a cancelled subscription, even for events already queued', async () => {
    const hub = new EventHub();
    const got: number[] = [];
    const sub = hub.on(Ping, (e) => got.push(e.n));
    hub.publish(new Ping(1));
    // Cancelled between publishing and delivery, so the event is already queued when its listener
    // goes.
    sub.cancel();
    await flush();
    expect(got).toEqual([]);
  });
});

class CounterController extends BaseControllerMixin {
  readonly viewId = 'counter';
  count = 0;
  other = 0;
  closedCalls = 0;
  override onClose(): void {
    this.closedCalls++;
  }
}

/**
 * The fields are read inside the child functions, so a region shows new values only when it
 * redraws itself. The first region's id equals the controller's `viewId`, the one `updateUi`
 * redraws.
 */
function CounterView(props: { onController: (c: CounterController) => void }) {
  const c = usePageController(() => new CounterController());
  props.onController(c);
  return (
    <>
      <ViewRegion controller={c} id="counter">
        {() => <Text>count {c.count}</Text>}
      </ViewRegion>
      <ViewRegion controller={c} id="other">
        {() => <Text>other {c.other}</Text>}
      </ViewRegion>
    </>
  );
}

describe('controller base', () => {
  it('redraws only the region of the id asked for', async () => {
    let c!: CounterController;
    render(<CounterView onController={(x) => (c = x)} />);
    // Both fields change but one region is asked for; the stale "other 0" below proves the second
    // was left alone.
    act(() => {
      c.count = 1;
      c.other = 1;
      c.updateUi();
    });
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(screen.getByText('other 0')).toBeTruthy();
    act(() => c.update(['other']));
    expect(screen.getByText('other 1')).toBeTruthy();
  });

  it('redraws on the global refresh event until the screen closes, and closes once', async () => {
    let c!: CounterController;
    const view = render(<CounterView onController={(x) => (c = x)} />);
    c.count = 5;
    // The async form keeps the delivery and the redraw it causes inside `act`.
    await act(async () => {
      AppState.eventHub.publish(new RefreshUiEvent());
      await flush();
    });
    expect(screen.getByText('count 5')).toBeTruthy();
    view.unmount();
    expect(c.closedCalls).toBe(1);
    // The subscription looks up `updateUi` on the controller at delivery, so a spy set this late
    // would still catch a call.
    const spy = jest.spyOn(c, 'updateUi');
    AppState.eventHub.publish(new RefreshUiEvent());
    await flush();
    expect(spy).not.toHaveBeenCalled();
  });

  // A null result must reach `Nav.back` as undefined, while true passes through unchanged.
  it.each([
    ['without a result', null, undefined],
    ['with a result', true, true],
  ])('delayedBack %s closes the screen after 2000 ms', (_name, result, expected) => {
    jest.useFakeTimers();
    try {
      const back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
      const c = new CounterController();
      c.delayedBack(result);
      // 1999 ms is one short of the delay; the next single millisecond makes it 2000 and fires the
      // timer.
      jest.advanceTimersByTime(1999);
      expect(back).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(back).toHaveBeenCalledTimes(1);
      expect(back.mock.calls[0][0]).toBe(expected);
    } finally {
      // Restored even when an assertion fails, or later cases would inherit the fake clock and the
      // replaced `back`.
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });

  it('delayedBack leaves the screen showing alone when its own screen was closed in the meantime', () => {
    jest.useFakeTimers();
    try {
      const back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
      const c = new CounterController();
      c.attach();
      c.delayedBack();
      jest.advanceTimersByTime(1000);
      // Closed halfway: the timer still fires at 2000 ms, but finds `closed` set and does nothing.
      c.detach();
      jest.advanceTimersByTime(1000);
      expect(back).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });
});
