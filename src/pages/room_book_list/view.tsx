/*
 * Takes the room passed in navigation, builds the controller around it and leaves the drawing of
 * the bookings to the shared BookCardList.
 */
import type { ReactNode } from 'react';

import { usePageController } from '@/common/base/controller';
import { definePage } from '@/common/base/nav';
import { usePageArg } from '@/common/base/page_host';
import { AppScaffold } from '@/common/components/app_scaffold';
import { BookCardList } from '@/common/flows/book_list/book_list_view';
import { Room } from '@/common/models/room_list_model/room_list_model';

import { RoomBookListController } from './controller';

function RoomBookListView(): ReactNode {
  const room = usePageArg<Room>();
  const c = usePageController(() => new RoomBookListController(room));
  return (
    <AppScaffold title={c.getTitle()} testID="room_book_list">
      <BookCardList c={c} testID="room_book_list_list" />
    </AppScaffold>
  );
}

export const RoomBookListPage = definePage('RoomBookListPage', RoomBookListView, {
  // Checked at run time by class, so a plain object with the same fields does not pass; Room must
  // therefore stay a value import.
  arg: (a): a is Room => a instanceof Room,
});
