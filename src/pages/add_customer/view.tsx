/*
 * Draws the screen that adds guests to a running stay and leaves the decisions to its controller.
 * The room comes in as the page argument and the controller is built from it. The form sits in a
 * region tied to the controller's view id, so an added or removed guest can be redrawn by a
 * controller update. Adding and saving go through the bottom buttons, removing through the guest
 * list.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { usePageController, ViewRegion } from '@/common/base/controller';
import { pageView } from '@/common/base/nav';
import { usePageArg } from '@/common/base/page_host';
import { AppScaffold } from '@/common/components/app_scaffold';
import { CheckInButtons } from '@/common/components/check_in_buttons';
import { DividerX } from '@/common/components/divider_x';
import { FormTextRow } from '@/common/components/form_rows';
import { h } from '@/common/extensions/screen_util';
import { DraftNotice } from '@/common/flows/drafts/draft_notice';
import { GuestListView } from '@/common/flows/registration/guest_list_view';
import { Room } from '@/common/models/room_list_model/room_list_model';

import { AddCustomerController } from './controller';

/**
 * The subtitle's second number is the count of guests in the order when the controller was built,
 * so guests added on this screen do not raise it. With a limit of 3 and one guest staying it still
 * shows 1 after another is added below.
 */
function AddCustomerForm(props: { c: AddCustomerController }): ReactNode {
  const { c } = props;
  return (
    <View>
      <FormTextRow
        testID="add_customer_room"
        title="房间"
        subtitle={`最大入住人数：${c.maxCheckInNumber} 已入住人数：${c.checkInPersonNumber}`}
        controller={c.roomNoController}
        readOnly
        hint=""
      />
      <DividerX />
      <FormTextRow testID="check_in_time" title="入住时间" controller={c.checkInTimeController} readOnly />
      <DividerX />
      <FormTextRow testID="leave_time" title="预离时间" controller={c.leaveTimeController} readOnly hint="" />
      <GuestListView guests={c.customerList} onRemove={(guest) => void c.onRemovePerson(guest)} />
    </View>
  );
}

function AddCustomerView(): ReactNode {
  const room = usePageArg<Room>();
  const c = usePageController(() => new AddCustomerController(room));
  // Saving and removing are asynchronous; void marks their promises as deliberately not awaited by
  // the handlers.
  return (
    <AppScaffold
      title="添加同住人"
      notice={<DraftNotice draft={c.draft} />}
      testID="add_customer"
      bottom={
        <CheckInButtons addLabel="添加同住人" onAdd={() => c.onAddPerson()} onSave={() => void c.onSave()} />
      }
    >
      <ScrollView contentContainerStyle={{ paddingBottom: h(20) }}>
        <ViewRegion controller={c} id={c.viewId}>
          {() => <AddCustomerForm c={c} />}
        </ViewRegion>
      </ScrollView>
    </AppScaffold>
  );
}

/** Opened only for an occupied room: its guests join the room's running check-in. */
export const AddCustomerPage = pageView(AddCustomerView);
