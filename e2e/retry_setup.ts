// A journey step that trips over the machine's timing (an animation still running under load) gets one
// more try; its first error is still printed.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
