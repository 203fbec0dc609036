import { AosApi } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import { BaseControllerMixin } from '@/common/base/controller';
import { SaveOnce } from '@/common/base/save_once';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { toast } from '@/common/components/toast';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import type { FormDraft } from '@/common/flows/drafts/form_draft';
import { stayDraft } from '@/common/flows/drafts/stay_form_draft';
import { putGuest, removeGuest, samePerson } from '@/common/flows/registration/guest_list';
import { receiveGuests } from '@/common/flows/registration/guest_return';
import { Verification } from '@/common/flows/registration/verification';
import { noStayElsewhere } from '@/common/flows/write_journal/one_stay';
import {
  sendJournaled,
  settleAll,
  settleEarlier,
  WriteSettledEvent,
} from '@/common/flows/write_journal/settle_writes';
import { AddCustomerModel } from '@/common/models/add_customer_model/add_customer_model';
import type { CheckInOrder } from '@/common/models/check_in_list_model/check_in_list_model';
import type { CustomerList } from '@/common/models/check_in_model/check_in_model';
import { RefreshRoomStateEvent } from '@/common/models/event';
import { toInt } from '@/common/models/json_convert';
import { guestLimitOf } from '@/common/models/room_list_model/guest_limit';
import type { Room } from '@/common/models/room_list_model/room_list_model';
import { ALREADY_DONE_NOTICE } from '@/common/services/checked_write';
import { ReportService } from '@/common/services/report_service';
import {
  freshStayOf,
  refreshDesk,
  reloadingOnRefusal,
  STAY_CLOSED_MESSAGE,
} from '@/common/services/stale_desk';
import { Loading } from '@/common/utils/loading';

/** Further guests for an occupied room, added to its running check-in: same stay, same leave time. */
export class AddCustomerController extends BaseControllerMixin {
  readonly viewId = 'add_customer';
  readonly room: Room;
  /** The arrival of the new guests: when the screen opened. */
  readonly checkInTime = new Date();
  /** The stay's leave time, for display; null when the order holds none that can be read. */
  readonly leaveTime: Date | null;
  /**
   * Taken once at opening and used for the limit check; maxCheckInNumber works the limit out anew
   * for display.
   */
  readonly maxPerson: number;
  readonly checkInPersonNumber: number;
  /** Only the guests added here; the ones already staying are the order's. */
  readonly customerList: CustomerList[] = [];

  readonly roomNoController = new TextEditingController();
  readonly checkInTimeController = new TextEditingController();
  readonly leaveTimeController = new TextEditingController();

  private readonly saveOnce = new SaveOnce();
  /** The guests added so far, kept until they are saved with the stay. */
  draft: FormDraft | null = null;

  constructor(room: Room) {
    super();
    this.room = room;
    this.leaveTime = ExDateTime.parse(this.order?.leaveTime);
    this.roomNoController.text = room.roomNo ?? '';
    this.checkInTimeController.text = ExDateTime.toDateTimeString(this.checkInTime);
    this.leaveTimeController.text = this.leaveTime ? ExDateTime.toDateTimeString(this.leaveTime) : '';
    this.maxPerson = guestLimitOf(room);
    this.checkInPersonNumber = this.order?.customerList.length ?? 0;
  }

  get order(): CheckInOrder | null {
    return this.room.checkInOrder;
  }

  get maxCheckInNumber(): number {
    return guestLimitOf(this.room);
  }

  override onInit(): void {
    for (const field of [this.roomNoController, this.checkInTimeController, this.leaveTimeController]) {
      this.own(() => field.dispose());
    }
    receiveGuests(this, (guest) => this.onCustomer(guest));
    const subject = this.subject;
    this.draft = stayDraft(this, 'add_customer', subject);
    this.draft.start();
    this.listen(WriteSettledEvent, (event) => {
      if (event.kind !== 'addCustomer' || event.key !== subject || this.closed) return;
      this.draft?.complete();
      this.delayedBack();
    });
    void settleAll();
  }

  /** The stay the guests join, as drafts and the journal name it; null when the order has no id. */
  get subject(): string | null {
    const stay = this.order?.checkInId;
    return stay == null ? null : `stay:${stay}`;
  }

  onAddPerson(): void {
    if (this.customerList.length < this.maxPerson - this.checkInPersonNumber)
      Verification.to.start(() => this.confirmStay());
    else Loading.error('已达最大入住人数');
  }

  /**
   * Before a guest is registered with the police service: the stay must still be running, with room
   * for one more. Another phone may have checked it out or filled it since this screen opened.
   */
  async confirmStay(): Promise<boolean> {
    const stay = await freshStayOf(this.room.id);
    if (stay === null) return false;
    if (!stay || stay.checkInId !== this.order?.checkInId) {
      Loading.error(STAY_CLOSED_MESSAGE);
      refreshDesk();
      return false;
    }
    if (stay.customerList.length + this.customerList.length >= this.maxPerson) {
      Loading.error('已达最大入住人数');
      refreshDesk();
      return false;
    }
    return true;
  }

  onCustomer(guest: CustomerList): void {
    // People already staying are refused before the list is touched, whereas a repeat among the
    // new guests goes on to putGuest, where the newer record wins.
    if ((this.order?.customerList ?? []).some((row) => samePerson(row, guest))) {
      Loading.error('无法重复入住');
      return;
    }
    putGuest(this.customerList, guest);
    // The list is changed in place, so the view has to be told to draw again.
    this.updateUi();
  }

  async onRemovePerson(guest: CustomerList): Promise<void> {
    if (await removeGuest(this.customerList, guest)) this.updateUi();
  }

  async onSave(): Promise<void> {
    // Tested before the empty-list check, so a tap during or after a save gives no notice at all.
    if (this.saveOnce.blocked) return;
    if (this.customerList.length === 0) {
      Loading.error('请添加同住人');
      return;
    }
    await this.saveOnce.run(() => this.save());
  }

  private async save(): Promise<boolean> {
    const roomId = toInt(this.room.id) ?? -1;
    Loading.show();
    const checkInText = ExDateTime.toDateTimeString(this.checkInTime);
    const leaveText = this.order?.leaveTime ?? null;
    const guests = this.customerList.slice();
    const model = new AddCustomerModel({
      checkInId: this.order?.checkInId ?? null,
      checkInTime: checkInText,
      leaveTime: leaveText,
      roomId: this.order?.roomId ?? null,
      customerList: guests,
    });
    const key = this.subject ?? `room:${roomId}`;
    // An earlier try whose outcome is unknown (its answer lost, the page closed) is looked for first.
    const earlier = await settleEarlier('addCustomer', key);
    if (earlier.state === 'unsure') return false;
    let sent: 'accepted' | 'found' | 'failed' = 'found';
    if (earlier.state === 'done') toast(ALREADY_DONE_NOTICE);
    else {
      const ownStay = this.order?.checkInId ?? null;
      if (
        !(await noStayElsewhere(
          guests.map((g) => g.idNo),
          ownStay,
          (m) => Loading.error(m),
        ))
      )
        return false;
      sent = await sendJournaled(
        'addCustomer',
        key,
        {
          subject: key,
          roomId,
          roomNo: this.room.roomNo,
          checkInId: model.checkInId,
          checkInTime: checkInText,
          leaveTime: leaveText,
          guests: guests.map((g) => g.toJson()),
        },
        // The stay ended or changed on another phone: the service's words say which.
        reloadingOnRefusal(() => AosApi.addCustomer(model)),
      );
      if (sent === 'failed') return false;
    }
    this.draft?.complete();
    Loading.success('办理成功');
    if (sent === 'accepted') {
      // Bookings are not touched, so only the board reloads.
      AppState.eventHub.publish(new RefreshRoomStateEvent());
      ReportService.to.checkInReport(roomId, this.room.roomNo, checkInText, leaveText, guests);
    }
    this.delayedBack();
    return true;
  }
}
