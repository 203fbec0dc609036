/*
 * Draws a list controller's bookings as cards and hands gestures back to it. A pull calls
 * `initData`, and a tap on a card calls `onTapBook`, which opens the action dialog. The rows
 * belong to the controller; the component keeps no copy of them.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ViewRegion } from '@/common/base/controller';
import { useOnScreen } from '@/common/base/on_screen';
import { RefreshListX } from '@/common/components/refresh_list_x';
import { h } from '@/common/extensions/screen_util';
import type { Booking } from '@/common/models/booking_list_model/booking_list_model';

import { BookCard } from './book_card';
import type { BookListControllerBase } from './book_list_controller_base';

/**
 * A null id falls back to the row's position: index 3 gives "i3", which stays apart from the
 * booking whose id is 3.
 */
const keyOf = (b: Booking, i: number) => (b.bookId === null ? `i${i}` : String(b.bookId));

/** A pull-to-refresh list of booking cards; empty, it shows the empty-state picture and can still be pulled. */
export function BookCardList(props: { c: BookListControllerBase; testID?: string }): ReactNode {
  // `bookList` is read inside the region's function because `loadList` and `cancelBook` assign the
  // field anew; an array captured out here could be outdated when the region redraws.
  const { c } = props;
  useOnScreen(c);
  return (
    <ViewRegion controller={c} id={c.viewId}>
      {() => (
        <RefreshListX
          testID={props.testID}
          controller={c.refreshController}
          onRefresh={() => c.initData()}
          data={c.bookList}
          extraData={c.regionVersion(c.viewId)}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <BookCard booking={item} onTap={(b, roomNo) => void c.onTapBook(b, roomNo)} />
          )}
          ListHeaderComponent={<View style={{ height: h(12) }} />}
          ListFooterComponent={<View style={{ height: h(30) }} />}
        />
      )}
    </ViewRegion>
  );
}
