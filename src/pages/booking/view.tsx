/*
 * Draws the booking page around the shared form. The room passed on navigation builds the
 * controller, which the form edits and the footer button saves; the notice shows the draft of that
 * same controller.
 */
import type { ReactNode } from 'react';

import { usePageController } from '@/common/base/controller';
import { definePage } from '@/common/base/nav';
import { usePageArg } from '@/common/base/page_host';
import { AppScaffold } from '@/common/components/app_scaffold';
import { ButtonX } from '@/common/components/button_x';
import { BookingForm } from '@/common/flows/booking_form/booking_form';
import { DraftNotice } from '@/common/flows/drafts/draft_notice';
import { Room } from '@/common/models/room_list_model/room_list_model';

import { BookingController } from './controller';

function BookingView(): ReactNode {
  const room = usePageArg<Room>();
  const c = usePageController(() => new BookingController(room));
  return (
    <AppScaffold title="办理预定" notice={<DraftNotice draft={c.draft} />} testID="booking">
      <BookingForm
        c={c}
        stayLabel="预定日期"
        footer={<ButtonX label="确认预定" testID="booking_save" onPress={() => void c.onSave()} />}
      />
    </AppScaffold>
  );
}

/**
 * The guard uses `instanceof`, so a plain object with a room's fields does not pass. `Room` must
 * therefore be imported as a value, not as a type.
 */
export const BookingPage = definePage('BookingPage', BookingView, {
  arg: (a): a is Room => a instanceof Room,
});
