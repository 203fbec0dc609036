import { BookListControllerBase } from '@/common/flows/book_list/book_list_controller_base';
import type { Booking } from '@/common/models/booking_list_model/booking_list_model';

/** All open bookings: the home shell's second tab. */
export class BookListController extends BookListControllerBase {
  readonly viewId = 'book_list';

  protected keep(bookings: Booking[]): Booking[] {
    return bookings;
  }
}
