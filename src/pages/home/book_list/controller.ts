import type { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { BookListControllerBase } from '@/pages/book_parts/book_list_controller_base';

/** All open bookings: the home shell's second tab. */
export class BookListController extends BookListControllerBase {
  readonly viewId = 'book_list';

  protected keep(bookings: Booking[]): Booking[] {
    return bookings;
  }
}
