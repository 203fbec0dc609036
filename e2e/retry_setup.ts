// A journey step that trips over the machine's timing (an animation still running under load) gets one
// more try; its first error is still printed.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

interface JourneyState {
  __journeyFailed?: boolean;
  __startOver?: () => Promise<void>;
  __leavePage?: () => Promise<void>;
}
const state = globalThis as JourneyState;

// After a failure the page may be anywhere: on a form, under a dialog, logged out. The next journey
// (the retry or the one after it) first runs the file's way back to a known state, so one failure
// stays one failure instead of tripping every journey after it.
beforeEach(async () => {
  if (!state.__journeyFailed) return;
  state.__journeyFailed = false;
  await state.__startOver?.();
});

// E2E_FAIL=N makes the N-th journey of every file fail on each try after leaving its page on a blank
// document: a run with it shows that every other journey still passes, whatever a failure leaves.
const planted = Number(process.env.E2E_FAIL) || 0;
if (planted > 0) {
  const seen: string[] = [];
  afterEach(async () => {
    const name = expect.getState().currentTestName ?? '';
    if (!seen.includes(name)) seen.push(name);
    if (seen.indexOf(name) + 1 !== planted) return;
    await state.__leavePage?.();
    throw new Error(`planted failure (E2E_FAIL=${planted})`);
  });
}
