import { AppState } from '@/common/base/app_state';
import { Verification } from '@/common/flows/registration/verification';
import { RefreshBookListEvent, RefreshRoomStateEvent } from '@/common/models/event';
import { Loading } from '@/common/utils/loading';
import { FakeBackend, installServices } from '@test/api_fakes';

/** What the check-in and co-resident screen tests watch; the arrays are emptied before every test. */
export interface StayScreenHarness {
  /** The overlay calls as "show", "success:…", "error:…", in order, with whatever the test adds. */
  readonly calls: string[];
  /** "room" and "book" for each reload event the screen published. */
  readonly events: string[];
  /** Attaches the controller and detaches it after the test. */
  open<C extends { attach(): void; detach(): void }>(controller: C): C;
  /** Lets microtasks (event delivery, awaited fakes) run under fake timers. */
  flush(): Promise<void>;
}

/**
 * Installs, around every test of the file, a fake backend, fake timers at `now`, a recording
 * overlay, the reload-event recorder and a `Verification.to.start` that only counts its calls.
 */
export function stayScreenHarness(now: Date): StayScreenHarness {
  const calls: string[] = [];
  const events: string[] = [];
  const opened: { detach(): void }[] = [];
  let subs: { cancel(): void }[] = [];

  beforeEach(async () => {
    // the event hub delivers in a microtask, which must stay real
    jest.useFakeTimers({ now, doNotFake: ['queueMicrotask'] });
    await installServices(new FakeBackend());
    calls.length = 0;
    events.length = 0;
    for (const name of ['show', 'success', 'error'] as const) {
      jest.spyOn(Loading, name).mockImplementation((text?: string | null) => {
        calls.push(`${name}${text ? `:${text}` : ''}`);
      });
    }
    subs = [
      AppState.eventHub.on(RefreshRoomStateEvent, () => events.push('room')),
      AppState.eventHub.on(RefreshBookListEvent, () => events.push('book')),
    ];
    jest.spyOn(Verification.to, 'start').mockImplementation(() => undefined);
  });

  afterEach(() => {
    subs.forEach((s) => s.cancel());
    opened.splice(0).forEach((c) => c.detach());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  return {
    calls,
    events,
    open(controller) {
      controller.attach();
      opened.push(controller);
      return controller;
    },
    async flush() {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}
