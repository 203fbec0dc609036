/**
 * The one clock of the journeys. The harness picks the instant a journey file starts at (the real
 * time, or `E2E_NOW` to try another), and both the sandbox and the browser take their time from it,
 * so what a journey sees never depends on the machine's wall clock: the seed's stays and bookings,
 * the sandbox's windows and lifetimes, and the page's `Date` all agree, whatever the day or hour.
 */
import type { BrowserContext } from 'playwright-core';

export interface HarnessClock {
  /** The harness's current instant: the chosen start plus the real time elapsed since. */
  now(): Date;
  /** The browser's time zone, the same as this process's, so local times agree on both sides. */
  timeZone: string;
  /** Puts a browser context on this clock (before its first page loads). */
  install(context: BrowserContext): Promise<void>;
}

/** An ISO time with a zone ("2027-02-28T23:58:00+08:00" or "…Z"); local times would be ambiguous. */
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** The start instant from `E2E_NOW`, or null for the real time. Throws on a text that is not one. */
export function chosenStart(text = process.env.E2E_NOW): number | null {
  if (!text) return null;
  const ms = ISO_WITH_ZONE.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(ms)) {
    throw new Error(
      `E2E_NOW must be an ISO time with its zone, such as 2027-01-31T21:00:00+08:00: "${text}"`,
    );
  }
  return ms;
}

export function harnessClock(start: number | null = chosenStart()): HarnessClock {
  // Elapsed time from a monotonic source: the wall clock may be stepped while a journey runs.
  const origin = performance.now();
  const base = start ?? Date.now();
  const now = () => new Date(base + (performance.now() - origin));
  return {
    now,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    async install(context) {
      // Only the page's Date is moved, by a fixed offset, so its time flows on from this instant.
      // Playwright's own clock would replace the timers too, and an error thrown in one of its timers
      // never reaches the page's error handlers, which the app's fault reports rely on.
      await context.addInitScript(shiftDate, now().getTime() - Date.now());
    },
  };
}

/** Runs in the page before its scripts: `Date` reads the machine's time plus `offset`. */
function shiftDate(offset: number): void {
  const Real = Date;
  if (offset === 0 || (Real as { shifted?: boolean }).shifted) return;
  function Shifted(this: unknown, ...args: unknown[]): Date | string {
    if (!new.target) return new Real(Real.now() + offset).toString();
    return args.length === 0
      ? new Real(Real.now() + offset)
      : new (Real as unknown as new (...a: unknown[]) => Date)(...args);
  }
  Object.defineProperties(Shifted, {
    prototype: { value: Real.prototype },
    now: { value: () => Real.now() + offset },
    parse: { value: Real.parse },
    UTC: { value: Real.UTC },
    shifted: { value: true },
  });
  (globalThis as { Date: unknown }).Date = Shifted;
}
