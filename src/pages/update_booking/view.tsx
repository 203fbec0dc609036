/*
 * Lets the user edit an existing booking. The booking passed as page argument seeds one
 * controller, and the draft notice, the form and the save button all work through that same
 * object, with no state held here.
 */
import type { ReactNode } from 'react';

import { usePageController } from '@/common/base/controller';
import { definePage } from '@/common/base/nav';
import { usePageArg } from '@/common/base/page_host';
import { AppScaffold } from '@/common/components/app_scaffold';
import { BottomPanel } from '@/common/components/bottom_panel';
import { ButtonX } from '@/common/components/button_x';
import { BookingForm } from '@/common/flows/booking_form/booking_form';
import { DraftNotice } from '@/common/flows/drafts/draft_notice';
import { Booking } from '@/common/models/booking_list_model/booking_list_model';

import { UpdateBookingController } from './controller';

function UpdateBookingView(): ReactNode {
  const order = usePageArg<Booking>();
  // Passed as a factory, so construction is left to the hook.
  const c = usePageController(() => new UpdateBookingController(order));
  return (
    <AppScaffold
      title="修改预定"
      notice={<DraftNotice draft={c.draft} />}
      testID="update_booking"
      bottom={
        <BottomPanel>
          <ButtonX
            label="确认修改"
            testID="update_booking_save"
            style={{ flex: 1 }}
            onPress={() => void c.onSave()}
          />
        </BottomPanel>
      }
    >
      <BookingForm c={c} stayLabel="预定时间" />
    </AppScaffold>
  );
}

/**
 * `instanceof` checks the prototype chain: a plain object with the same fields, such as parsed
 * JSON, fails this guard.
 */
export const UpdateBookingPage = definePage('UpdateBookingPage', UpdateBookingView, {
  arg: (a): a is Booking => a instanceof Booking,
});
