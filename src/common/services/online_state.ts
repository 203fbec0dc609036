import { Rx } from '@/common/base/rx';
import { connectivity } from '@/platform/connectivity';

let state: Rx<boolean> | null = null;

/**
 * Whether the device has a connection, as the platform reports it (it says nothing about whether a
 * server answers). Starts watching on first use and stays for the life of the process.
 */
export function onlineState(): Rx<boolean> {
  if (!state) {
    const rx = new Rx<boolean>(true);
    state = rx;
    connectivity.watch((connected) => {
      rx.value = connected;
    });
  }
  return state;
}
