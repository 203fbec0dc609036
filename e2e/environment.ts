/**
 * The journeys' test environment: plain Node, and it notes when a journey or one of its hooks failed,
 * so that the next journey of the file (its retry or the one after it) can start over from a known
 * state instead of from whatever screen the failure left (see retry_setup.ts).
 */
import type { Circus } from '@jest/types';
import NodeEnvironment from 'jest-environment-node';

export default class JourneyEnvironment extends NodeEnvironment {
  handleTestEvent(event: Circus.Event): void {
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure') {
      (this.global as { __journeyFailed?: boolean }).__journeyFailed = true;
    }
  }
}
