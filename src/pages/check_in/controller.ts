import { AosApi } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import { BaseControllerMixin } from '@/common/base/controller';
import { SaveOnce } from '@/common/base/save_once';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { toast } from '@/common/components/toast';
import { addClockHours, ExDateTime, noonOf } from '@/common/extensions/ex_date_time';
import type { FormDraft } from '@/common/flows/drafts/form_draft';
import { stayDraft } from '@/common/flows/drafts/stay_form_draft';
import { putGuest, removeGuest } from '@/common/flows/registration/guest_list';
import { receiveGuests } from '@/common/flows/registration/guest_return';
import { Verification } from '@/common/flows/registration/verification';
import { noStayElsewhere } from '@/common/flows/write_journal/one_stay';
import {
  sendJournaled,
  settleAll,
  settleEarlier,
  WriteSettledEvent,
} from '@/common/flows/write_journal/settle_writes';
import { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { CheckInModel, type CustomerList } from '@/common/models/check_in_model/check_in_model';
import { RefreshBookListEvent, RefreshRoomStateEvent } from '@/common/models/event';
import { toInt } from '@/common/models/json_convert';
import { guestLimitOf } from '@/common/models/room_list_model/guest_limit';
import { Room } from '@/common/models/room_list_model/room_list_model';
import { CacheService } from '@/common/services/cache_service';
import { ALREADY_DONE_NOTICE, stayOfRoom } from '@/common/services/checked_write';
import { ReportService } from '@/common/services/report_service';
import {
  conflictMessage,
  freshStayOf,
  refreshDesk,
  reloadingOnRefusal,
  ROOM_OCCUPIED_MESSAGE,
} from '@/common/services/stale_desk';
import { draftDate, draftInt, draftText } from '@/common/utils/draft_fields';
import { Loading } from '@/common/utils/loading';

export const FULL_DAY = '全日房';
export const HOURLY = '钟点房';
export const DEFAULT_HOURS = 3;
export const MIN_HOURS = 1;
export const MAX_HOURS = 12;

/** The label of a stay type: 1 is full-day, anything else hourly. */
export function stayTypeLabel(checkInType: number | null): string {
  return checkInType === 1 ? FULL_DAY : HOURLY;
}

/** The cached room a booking moves into: the room of its first reserve row, or null when unknown. */
export function roomOfBooking(booking: Booking): Room | null {
  const roomId = toInt(booking.reserveList?.[0]?.roomId);
  if (roomId === null) return null;
  return CacheService.to.roomList?.data?.find((room) => room.id === roomId) ?? null;
}

/**
 * Check-in of a walk-in (opened with a room) or of a booking (opened with the booking: stay type and
 * leave time are the booking's and cannot be changed).
 */
export class CheckInController extends BaseControllerMixin {
  readonly viewId = 'check_in';
  /** The room the guests move into; null when the booking's room is unknown (the screen then closes). */
  readonly room: Room | null;
  readonly booking: Booking | null;
  checkInType = 1;
  /** Taken when the screen opens; shown and sent unchanged. */
  readonly checkInTime = new Date();
  leaveTime: Date | null = null;
  /** The earliest day the leave calendar offers: the day after arrival. */
  readonly minDate: Date;
  readonly maxPerson: number;
  readonly customerList: CustomerList[] = [];

  readonly roomNoController = new TextEditingController();
  readonly checkInTimeController = new TextEditingController();
  /** Only used when opened from a booking. */
  readonly leaveTimeController = new TextEditingController();
  readonly hourController = new TextEditingController(String(DEFAULT_HOURS));

  private readonly saveOnce = new SaveOnce();
  /** The guests and the stay chosen so far, kept until the check-in is made. */
  draft: FormDraft | null = null;

  constructor(arg: unknown) {
    super();
    if (arg instanceof Room) {
      this.room = arg;
      this.booking = null;
    } else if (arg instanceof Booking) {
      this.booking = arg;
      this.checkInType = toInt(arg.checkInType) ?? 1;
      this.room = roomOfBooking(arg);
      if (this.room) {
        this.leaveTime = ExDateTime.parse(arg.endTime);
        this.leaveTimeController.text = this.leaveTime ? ExDateTime.toDateTimeString(this.leaveTime) : '';
      }
    } else {
      this.room = null;
      this.booking = null;
    }
    const t = this.checkInTime;
    this.minDate = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
    this.roomNoController.text = this.room?.roomNo ?? '';
    this.checkInTimeController.text = ExDateTime.toDateTimeString(this.checkInTime);
    this.maxPerson = guestLimitOf(this.room);
  }

  /** Whether the screen can work at all; without a room it closes at once. */
  get canOpen(): boolean {
    return this.room !== null;
  }

  get isWalkIn(): boolean {
    return this.booking === null;
  }

  get maxCheckInNumber(): number {
    return guestLimitOf(this.room);
  }

  override onInit(): void {
    for (const field of [
      this.roomNoController,
      this.checkInTimeController,
      this.leaveTimeController,
      this.hourController,
    ]) {
      this.own(() => field.dispose());
    }
    if (!this.canOpen) return;
    receiveGuests(this, (guest) => this.onCustomer(guest));
    const subject = this.subject;
    this.draft = stayDraft(this, 'check_in', subject, {
      capture: () => ({
        checkInType: this.checkInType,
        leaveTime: this.leaveTime?.getTime() ?? null,
        hours: this.hourController.text,
      }),
      apply: (d) => this.restoreStay(d),
    });
    this.draft.start();
    // The journal found this check-in done (its answer had been lost): nothing is left to do here.
    this.listen(WriteSettledEvent, (event) => {
      if (event.kind !== 'checkIn' || event.key !== subject || this.closed) return;
      this.draft?.complete();
      this.delayedBack();
    });
    // Opening the screen again is a chance to find out what became of an earlier try.
    void settleAll();
  }

  /** What this check-in is about: its booking, or the walk-in's room. */
  get subject(): string {
    return this.booking ? `booking:${this.booking.bookId ?? ''}` : `room:${this.room?.id ?? ''}`;
  }

  /** A booking fixes the stay; a walk-in's comes back, the hours counted from the new arrival. */
  private restoreStay(d: Record<string, unknown>): void {
    const type = draftInt(d.checkInType, 1, 2);
    const leave = draftDate(d.leaveTime);
    const hours = draftText(d.hours);
    if (!this.isWalkIn) return;
    this.checkInType = type;
    if (type === 1) {
      this.leaveTime = leave && leave >= this.minDate ? noonOf(leave) : null;
    } else {
      const n = Math.min(MAX_HOURS, Math.max(MIN_HOURS, toInt(hours) ?? DEFAULT_HOURS));
      this.hourController.text = String(n);
      this.leaveTime = addClockHours(this.checkInTime, n);
    }
  }

  setCheckInType(label: string): void {
    if (!this.isWalkIn) return;
    if (label === FULL_DAY) {
      this.checkInType = 1;
      this.leaveTime = null;
    } else {
      this.checkInType = 2;
      this.hourController.text = String(DEFAULT_HOURS);
      this.leaveTime = addClockHours(this.checkInTime, DEFAULT_HOURS);
    }
    this.updateUi();
  }

  /** The picked leave day of a full-day stay. */
  setLeaveTime(day: Date): void {
    this.leaveTime = noonOf(day);
    this.updateUi();
  }

  setHourLength(hours: number): void {
    const n = Math.min(MAX_HOURS, Math.max(MIN_HOURS, Math.trunc(hours)));
    this.hourController.text = String(n);
    this.leaveTime = addClockHours(this.checkInTime, n);
    this.updateUi();
  }

  get hourLength(): number {
    return toInt(this.hourController.text) ?? DEFAULT_HOURS;
  }

  get leaveTimeText(): string {
    return this.leaveTime ? ExDateTime.toDateTimeString(this.leaveTime) : '';
  }

  onAddPerson(): void {
    if (this.customerList.length < this.maxPerson) Verification.to.start(() => this.confirmVacancy());
    else Loading.error('已达最大入住人数');
  }

  /**
   * Before a guest is registered with the police service: the room must still be free. Another
   * phone may have checked someone in since this screen opened; a registration for a stay that can
   * no longer be made would stay behind with no room.
   */
  async confirmVacancy(): Promise<boolean> {
    const stay = await freshStayOf(this.room?.id ?? null);
    if (stay === null) return false;
    if (stay) {
      Loading.error(ROOM_OCCUPIED_MESSAGE);
      refreshDesk();
      return false;
    }
    return true;
  }

  /** A guest from a registration path; the limit was checked when the registration started. */
  onCustomer(guest: CustomerList): void {
    putGuest(this.customerList, guest);
    this.updateUi();
  }

  async onRemovePerson(guest: CustomerList): Promise<void> {
    if (await removeGuest(this.customerList, guest)) this.updateUi();
  }

  async onSave(): Promise<void> {
    if (this.saveOnce.blocked || !this.room) return;
    if (!this.leaveTime) {
      Loading.error('请选择预离时间');
      return;
    }
    if (this.customerList.length === 0) {
      Loading.error('请添加入住人');
      return;
    }
    const [room, leaveTime] = [this.room, this.leaveTime];
    await this.saveOnce.run(() => this.save(room, leaveTime));
  }

  private async save(room: Room, leaveTime: Date): Promise<boolean> {
    const roomId = toInt(room.id) ?? -1;
    const checkInText = ExDateTime.toDateTimeString(this.checkInTime);
    const leaveText = ExDateTime.toDateTimeString(leaveTime);
    const guests = this.customerList.slice();
    Loading.show();
    // An earlier try whose outcome is unknown (its answer lost, the page closed) is looked for first.
    const earlier = await settleEarlier('checkIn', this.subject);
    if (earlier.state === 'unsure') return false;
    if (earlier.state === 'done') {
      toast(ALREADY_DONE_NOTICE);
      return this.finished();
    }
    // Checked against the stays as they are now, not as the board last showed them.
    if (
      !(await noStayElsewhere(
        guests.map((g) => g.idNo),
        null,
        (m) => Loading.error(m),
      ))
    )
      return false;
    if (!(await AosApi.setRoomStatus(roomId))) return false;
    if (this.isWalkIn) {
      // A booking already holds its room; a walk-in must not take a period someone has booked.
      const free = await AosApi.getBookingRoomList(this.checkInTime, leaveTime, roomId);
      if (free === null) return false;
      if (!free) {
        Loading.error(await conflictMessage(room.id));
        refreshDesk();
        return false;
      }
    }
    const model = new CheckInModel({
      checkInType: this.checkInType,
      bookReserveId: this.booking?.reserveList?.[0]?.bookReserveId ?? null,
      channelId: this.booking?.channel ?? null,
      dayPrice: 1,
      checkInTime: checkInText,
      leaveTime: leaveText,
      oldRoomId: room.id,
      newRoomId: room.id,
      maxNum: this.maxPerson,
      customerList: guests,
    });
    const sent = await sendJournaled(
      'checkIn',
      this.subject,
      {
        subject: this.subject,
        roomId,
        roomNo: room.roomNo,
        checkInTime: checkInText,
        leaveTime: leaveText,
        guests: guests.map((g) => g.toJson()),
      },
      // The room taken, or the booking closed, since this phone last looked: say which, and look again.
      reloadingOnRefusal(
        () => AosApi.createCheckIn(model),
        async () => {
          if (await stayOfRoom(room.id)) Loading.error(ROOM_OCCUPIED_MESSAGE);
        },
      ),
    );
    if (sent === 'failed') return false;
    if (sent === 'found') return this.finished();
    return this.succeed(room, roomId, checkInText, leaveText, guests);
  }

  /** The journal found the check-in made and finished it (reports queued, drafts dropped). */
  private finished(): boolean {
    this.draft?.complete();
    Loading.success('办理成功');
    this.delayedBack();
    return true;
  }

  private succeed(
    room: Room,
    roomId: number,
    checkInText: string,
    leaveText: string,
    guests: CustomerList[],
  ): boolean {
    this.draft?.complete();
    Loading.success('办理成功');
    AppState.eventHub.publish(new RefreshRoomStateEvent());
    AppState.eventHub.publish(new RefreshBookListEvent());
    ReportService.to.checkInReport(roomId, room.roomNo, checkInText, leaveText, guests);
    this.delayedBack();
    return true;
  }
}
