import { AppState } from '@/common/base/app_state';
import type { CustomerList } from '@/common/models/check_in_model/check_in_model';
import { AddCustomerEvent } from '@/common/models/event';

/**
 * How a registered guest gets back to the screen that asked for one. The capture forms are opened by
 * route name and close themselves, so nothing is returned through the navigator: the guest travels
 * as an `AddCustomerEvent`, and the open check-in or co-resident screen takes it.
 */
export function deliverGuest(guest: CustomerList): void {
  AppState.eventHub.publish(new AddCustomerEvent(guest));
}

/** What a screen that waits for guests is: anything that can hold a subscription for its own life. */
export interface GuestReceiver {
  listen<E>(type: new (...args: never[]) => E, fn: (event: E) => void): void;
}

/** Hands every guest a registration path delivers to `take`, for as long as the screen lives. */
export function receiveGuests(screen: GuestReceiver, take: (guest: CustomerList) => void): void {
  screen.listen(AddCustomerEvent, (event) => take(event.customer));
}
