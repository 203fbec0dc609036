/*
 * Narrows the base class's booking list to those whose roomIds contain the room given at
 * construction, and puts that room's number in the title.
 */
import { BookListControllerBase } from '@/common/flows/book_list/book_list_controller_base';
import type { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { toInt } from '@/common/models/json_convert';
import type { Room } from '@/common/models/room_list_model/room_list_model';

/** The open bookings that reserve one room. */
export class RoomBookListController extends BookListControllerBase {
  readonly viewId = 'room_book_list';
  readonly data: Room;

  constructor(room: Room) {
    super();
    this.data = room;
  }

  getTitle(): string {
    return `${this.data.roomNo ?? ''} 房间预定`;
  }

  protected keep(bookings: Booking[]): Booking[] {
    const roomId = toInt(this.data.id);
    // Without a usable id nothing can match, so the list is empty rather than unfiltered.
    if (roomId === null) return [];
    return bookings.filter((b) => b.roomIds.includes(roomId));
  }
}
