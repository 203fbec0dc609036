/*
 * Checks the native branch of `listen` by calling the installed handler directly, so nothing is
 * really thrown.
 */
import { globalErrors } from '@/platform/global_errors';

type Handler = (error: unknown, isFatal?: boolean) => void;

describe('globalErrors on a phone', () => {
  const host = globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void };
  };
  let saved: Handler;
  beforeEach(() => {
    saved = host.ErrorUtils.getGlobalHandler();
  });
  // `listen` replaces a global handler, so the saved one goes back after each test.
  afterEach(() => host.ErrorUtils.setGlobalHandler(saved));

  it('hands every uncaught error to the listener, then to the handler that was there (development)', () => {
    const previous = jest.fn();
    // Must precede `listen`, which captures whichever handler is installed at that moment.
    host.ErrorUtils.setGlobalHandler(previous);
    const listener = jest.fn();
    globalErrors.listen(listener);
    const error = new Error('tap handler threw');
    host.ErrorUtils.getGlobalHandler()(error, true);
    expect(listener).toHaveBeenCalledWith('error', error);
    expect(previous).toHaveBeenCalledWith(error, true);
  });
});
