/*
 * Lays out the room form and passes every input to its controller, which holds the texts, the
 * guest limit and the save. The same screen serves adding and changing: the page argument decides
 * which, and the title follows from it. A notice fed with the controller's draft sits in the
 * scaffold.
 */
import type { ReactNode } from 'react';

import { usePageController } from '@/common/base/controller';
import { pageView } from '@/common/base/nav';
import { usePageArg } from '@/common/base/page_host';
import { AppScaffold } from '@/common/components/app_scaffold';
import { DividerX } from '@/common/components/divider_x';
import { FabX } from '@/common/components/fab_x';
import { FormTextBlockRow, FormTextRow } from '@/common/components/form_rows';
import { FormStepperRow } from '@/common/components/form_stepper_row';
import { Scrollable, toColumn } from '@/common/extensions/layout';
import { h } from '@/common/extensions/screen_util';
import { DraftNotice } from '@/common/flows/drafts/draft_notice';
import { Room } from '@/common/models/room_list_model/room_list_model';

import {
  AddRoomController,
  MAX_NUM_MAX,
  MAX_NUM_MIN,
  REMARK_MAX_LENGTH,
  ROOM_NO_MAX_LENGTH,
} from './controller';

/** The room form: number, remark and guest limit; the check button saves. */
function AddRoomView(): ReactNode {
  // Opening the page without a room means adding one; an undefined argument is turned into null,
  // the controller's mark for a new room.
  const room = usePageArg<Room | null | undefined>();
  const c = usePageController(() => new AddRoomController(room ?? null));
  // The bottom padding lets the last row scroll clear of the floating save button. With taps set
  // to "handled", a control can react to a tap while the keyboard is open. The stepper gets the
  // same bounds the controller clamps to.
  return (
    <AppScaffold title={c.title} notice={<DraftNotice draft={c.draft} />} testID="add_room">
      <Scrollable contentContainerStyle={{ paddingBottom: h(100) }} keyboardShouldPersistTaps="handled">
        {toColumn(
          [
            <FormTextRow
              key="no"
              title="房号"
              required
              controller={c.roomNoController}
              maxLength={ROOM_NO_MAX_LENGTH}
              testID="add_room_no"
            />,
            <FormTextBlockRow
              key="remark"
              title="房间备注"
              controller={c.remarkController}
              maxLength={REMARK_MAX_LENGTH}
              testID="add_room_remark"
            />,
            <FormStepperRow
              key="max"
              title="最大入住人数"
              value={c.maxNum}
              min={MAX_NUM_MIN}
              max={MAX_NUM_MAX}
              onChange={(n) => c.setMaxNum(n)}
              testID="add_room_max"
            />,
          ],
          { separator: <DividerX /> },
        )}
      </Scrollable>
      <FabX icon="check" accessibilityLabel="保存" onPress={() => void c.onAdd()} testID="add_room_save" />
    </AppScaffold>
  );
}

/**
 * After a successful save the controller closes this page with the value true; a refused save
 * leaves it open.
 */
export const AddRoomPage = pageView(AddRoomView);
