import type { CheckInOrder } from '@/common/models/check_in_list_model/check_in_list_model';
import type { Room } from '@/common/models/room_list_model/room_list_model';

/**
 * Hears of the lists the gateway has just given, as they arrive: whoever keeps copies of them (the
 * cache, wired at start-up) takes them from here, so the clients stay free of the services they
 * would otherwise have to write to.
 */
export interface AosReadListener {
  /** The rooms of a room-list load that succeeded, joined with their types; also when empty. */
  roomList(rooms: Room[]): void;
  /** The check-ins of a load that succeeded, and when its request was sent. */
  checkIns(orders: CheckInOrder[], startedAt: number): void;
}

let listener: AosReadListener | null = null;

/** Sets the one listener (null: none). */
export function listenToAosReads(next: AosReadListener | null): void {
  listener = next;
}

export function heardRoomList(rooms: Room[]): void {
  listener?.roomList(rooms);
}

export function heardCheckIns(orders: CheckInOrder[], startedAt: number): void {
  listener?.checkIns(orders, startedAt);
}
