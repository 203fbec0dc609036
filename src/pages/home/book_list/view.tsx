import type { ReactNode } from 'react';

import { usePageController } from '@/common/base/controller';
import { AppScaffold } from '@/common/components/app_scaffold';
import { BookCardList } from '@/common/flows/book_list/book_list_view';

import { BookListController } from './controller';

/**
 * All open bookings, the home shell's second tab. The shell creates it the first time the tab is
 * shown and keeps it alive afterwards, so it loads once on its first frame and then on pull or event.
 */
export function BookListPage(): ReactNode {
  const c = usePageController(() => new BookListController());
  return (
    <AppScaffold title="全部预定" onBack={false} testID="book_list">
      <BookCardList c={c} testID="book_list_list" />
    </AppScaffold>
  );
}
