import { AppState } from '@/common/base/app_state';
import { BaseControllerMixin } from '@/common/base/controller';
import { SaveOnce } from '@/common/base/save_once';
import type { CalendarDisplayMode } from '@/common/components/calendar_x';
import { Pickers, type TimeOfDay } from '@/common/components/pickers';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { toast } from '@/common/components/toast';
import { ChannelPickerDelegate } from '@/common/delegate/picker_delegates';
import {
  addClockHours,
  currentMillisecondsTimeStamp,
  ExDateTime,
  noonOf,
} from '@/common/extensions/ex_date_time';
import { FormDraft } from '@/common/flows/drafts/form_draft';
import {
  ownBookingOf,
  pendingWrite,
  sameShape,
  sendJournaled,
  settleEarlier,
  shapeOf,
  type OwnBooking,
} from '@/common/flows/write_journal/settle_writes';
import type { Channel } from '@/common/models/channel_list_model/channel_list_model';
import { RefreshBookListEvent, RefreshRoomStateEvent } from '@/common/models/event';
import { toInt } from '@/common/models/json_convert';
import { CacheService } from '@/common/services/cache_service';
import { ALREADY_DONE_NOTICE, type BookingShape } from '@/common/services/checked_write';
import { refreshDesk, reloadingOnRefusal } from '@/common/services/stale_desk';
import { draftBool, draftDate, draftObject, draftText } from '@/common/utils/draft_fields';
import { Loading } from '@/common/utils/loading';
import { isMobileNumber } from '@/common/utils/validators';

export const HOURLY_SUFFIX = ' 钟点房';
export const RANGE_JOINER = ' → ';
export const DEFAULT_HOURS = 3;
export const MIN_HOURS = 1;
export const MAX_HOURS = 12;
export const REMARK_MAX_LENGTH = 50;
export const PHONE_MAX_LENGTH = 11;
export const UNKNOWN_ROOM_NO = '未知房号';
export const PASSED_END_MESSAGE = '预离时间已过，请重新选择时间';

/** The time picker's starting point while no stay is chosen: 12:00. */
const NOON_REFERENCE = '2000-01-01 12:00:00';

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** 00:00 of the day of `date`, local time. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The whole number a text holds, or null (so "3.5", "" and "abc" are not hour counts). */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** What a save sends for the form's free-text fields, blanks at either end removed. */
export interface TrimmedFields {
  name: string;
  phone: string;
  orderNo: string;
  remark: string;
}

/**
 * The state and operations shared by creating and changing a booking: the calendar, the stay, the
 * time of day, the hour count and the channel. Only the filling and the save differ between the two.
 */
export abstract class BookingFormController extends BaseControllerMixin {
  /** 00:00 of the day the screen was opened: the earliest day the calendar offers. */
  readonly currentDate: Date;
  calendarModel: CalendarDisplayMode = 'week';
  /** Index into the cached channel list; −1 while none is chosen. */
  channelIndex = -1;
  startTime: Date | null = null;
  endTime: Date | null = null;
  isHour = false;

  readonly dateController = new TextEditingController();
  readonly hourController = new TextEditingController(String(DEFAULT_HOURS));
  readonly roomController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly orderController = new TextEditingController();
  readonly remarkController = new TextEditingController();

  /** What was entered and not yet saved; made in `onInit`. */
  draft: FormDraft | null = null;

  protected constructor(now: Date = new Date()) {
    super();
    this.currentDate = startOfDay(now);
  }

  /** What the booking is about: the room to book, or the booking to change. */
  protected abstract get draftSubject(): string | null;

  override onInit(): void {
    this.draft = new FormDraft(this, {
      form: this.viewId,
      subject: this.draftSubject,
      version: 1,
      inputs: this.inputs,
      capture: () => this.draftState(),
      apply: (value) => this.restoreDraft(value),
    });
    this.draft.start();
  }

  private draftState(): Record<string, unknown> {
    return {
      calendar: this.calendarModel,
      // The channel by id: the cached list may have changed order by the time the draft returns.
      channelId: this.chosenChannel?.id ?? null,
      start: this.startTime?.getTime() ?? null,
      end: this.endTime?.getTime() ?? null,
      isHour: this.isHour,
      date: this.dateController.text,
      hours: this.hourController.text,
      name: this.nameController.text,
      phone: this.phoneController.text,
      orderNo: this.orderController.text,
      remark: this.remarkController.text,
    };
  }

  private restoreDraft(value: unknown): void {
    const d = draftObject(value);
    const texts = [d.date, d.hours, d.name, d.phone, d.orderNo, d.remark].map(draftText);
    const [start, end, isHour] = [draftDate(d.start), draftDate(d.end), draftBool(d.isHour)];
    const channelId = d.channelId;
    this.calendarModel = d.calendar === 'month' ? 'month' : 'week';
    this.channelIndex =
      channelId === null ? -1 : (this.channels?.findIndex((row) => row.id === channelId) ?? -1);
    [this.startTime, this.endTime, this.isHour] = [start, end, isHour];
    [
      this.dateController.text,
      this.hourController.text,
      this.nameController.text,
      this.phoneController.text,
      this.orderController.text,
      this.remarkController.text,
    ] = texts;
  }

  override onClose(): void {
    for (const input of this.inputs) input.dispose();
  }

  private get inputs(): TextEditingController[] {
    return [
      this.dateController,
      this.hourController,
      this.roomController,
      this.nameController,
      this.phoneController,
      this.orderController,
      this.remarkController,
    ];
  }

  /** The cached channel rows, or null when the cache holds none. */
  protected get channels(): Channel[] | null {
    const rows = CacheService.to.channelList?.data;
    return rows && rows.length > 0 ? rows : null;
  }

  changeCalendarModel(): void {
    this.calendarModel = this.calendarModel === 'week' ? 'month' : 'week';
    this.updateUi();
  }

  /** A one-day range makes an hourly stay from 12:00; a longer range a full-day stay from noon to noon. */
  setCheckInDate(first: Date, last: Date): void {
    const firstDay = ExDateTime.toDateString(first);
    const lastDay = ExDateTime.toDateString(last);
    if (firstDay === lastDay) {
      this.isHour = true;
      this.dateController.text = firstDay + HOURLY_SUFFIX;
      this.hourController.text = String(DEFAULT_HOURS);
      this.startTime = noonOf(first);
      this.endTime = addClockHours(this.startTime, DEFAULT_HOURS);
    } else {
      this.isHour = false;
      this.dateController.text = firstDay + RANGE_JOINER + lastDay;
      this.startTime = noonOf(first);
      this.endTime = noonOf(last);
    }
    this.updateUi();
  }

  /** Moves the start to the picked time of day; an hourly end follows it, a full-day end stays at noon. */
  setCheckInTime(time: TimeOfDay): void {
    if (!this.startTime) return;
    const text = `${ExDateTime.toDateString(this.startTime)} ${pad2(time.hour)}:${pad2(time.minute)}:00`;
    const start = ExDateTime.parse(text);
    if (!start) return;
    this.startTime = start;
    if (this.isHour) this.endTime = addClockHours(start, this.hourCount);
    this.updateUi();
  }

  /**
   * The stepper's new count. It is also kept in the hour-count field, so that a later change of the
   * time of day keeps the chosen length instead of falling back to the old count.
   */
  setHourLength(hours: number): void {
    this.hourController.text = String(hours);
    if (this.startTime) this.endTime = addClockHours(this.startTime, hours);
    this.updateUi();
  }

  /** The hour-count field as a number; the default when it holds no whole number. */
  get hourCount(): number {
    return wholeNumber(this.hourController.text) ?? DEFAULT_HOURS;
  }

  setChannel(index: number): void {
    this.channelIndex = index;
    this.updateUi();
  }

  /** The chosen channel row, or null when none is chosen or the index lies outside the cached list. */
  protected get chosenChannel(): Channel | null {
    const rows = this.channels;
    if (!rows || this.channelIndex < 0 || this.channelIndex >= rows.length) return null;
    return rows[this.channelIndex] ?? null;
  }

  getChannelName(): string | null {
    return this.chosenChannel?.channelName ?? null;
  }

  /** The channel id a save sends: the chosen row's id as an integer, or null. */
  protected get channelId(): number | null {
    const row = this.chosenChannel;
    return row ? toInt(row.id) : null;
  }

  /** The start's time of day as "HH:mm", empty while no stay is chosen. */
  get startClock(): string {
    return this.startTime ? ExDateTime.dateFormat(this.startTime, 'HH:mm') : '';
  }

  /** Opens the time picker at the start's time of day (12:00 without a start; the row is locked then). */
  async onPickTime(): Promise<void> {
    const initial = this.startTime ?? ExDateTime.parse(NOON_REFERENCE);
    const picked = await Pickers.time({ initial });
    if (picked && !this.closed) this.setCheckInTime(picked);
  }

  /** Opens the channel picker over the cached channel list. */
  async onPickChannel(): Promise<void> {
    const rows = this.channels;
    if (!rows) {
      Loading.error('未配置有效的来源渠道');
      return;
    }
    const delegate = new ChannelPickerDelegate(rows, this.channelIndex >= 0 ? this.channelIndex : null);
    const index = await Pickers.delegate(delegate, '请选来源渠道');
    if (index !== null && !this.closed) this.setChannel(index);
  }

  /** The free-text fields trimmed, after the checks every save makes in this order; null when one failed. */
  protected checkedFields(): TrimmedFields | null {
    const fields: TrimmedFields = {
      name: this.nameController.text.trim(),
      phone: this.phoneController.text.trim(),
      orderNo: this.orderController.text.trim(),
      remark: this.remarkController.text.trim(),
    };
    if (fields.name === '') {
      Loading.error('请输入预定人姓名');
      return null;
    }
    if (fields.phone === '') {
      Loading.error('请输入预定人手机号码');
      return null;
    }
    if (!isMobileNumber(fields.phone)) {
      Loading.error('请输入有效的手机号码');
      return null;
    }
    return fields;
  }

  /**
   * A stay that has already ended cannot be checked in from ("未在有效时间无法办理"), so saving it would
   * only put a useless booking on the board. Shows why and answers true when the end is not after now.
   */
  protected endHasPassed(end: Date): boolean {
    if (end.getTime() > currentMillisecondsTimeStamp()) return false;
    Loading.error(PASSED_END_MESSAGE);
    return true;
  }

  /** Booking type sent: 2 hourly, 1 full-day. */
  protected get checkInType(): number {
    return this.isHour ? 2 : 1;
  }

  // A tap after a success must also not be refused as a conflict with the booking just made.
  private readonly saveOnce = new SaveOnce();

  /** Saves at most once at a time, and not again after a success. */
  async onSave(): Promise<void> {
    await this.saveOnce.run(() => this.save());
  }

  /** The save itself; true when the booking was saved. */
  protected abstract save(): Promise<boolean>;

  /**
   * The end both forms share once the fields are good. An earlier try of this form whose outcome is
   * unknown is looked for first: found unchanged, it counts as done; found while the operator has
   * edited the form since, the edit goes to that booking as a change (it is the operator's own, so
   * it never counts as a conflict). Otherwise the room must still be free before the write goes out.
   */
  protected async writeWhenFree(
    kind: 'bookCreate' | 'bookUpdate',
    key: string,
    data: { shape: BookingShape; subject: string | null; roomNo: string | null },
    roomIsFree: (own: OwnBooking | null) => Promise<boolean | null>,
    write: (own: OwnBooking | null) => Promise<boolean>,
    successText?: string,
  ): Promise<boolean> {
    const before = pendingWrite(kind, key);
    const earlier = await settleEarlier(kind, key);
    if (earlier.state === 'unsure') return false;
    let own: OwnBooking | null = null;
    if (earlier.state === 'done') {
      const sent = shapeOf(before?.data.shape);
      if (before && sameShape(sent, data.shape)) {
        toast(ALREADY_DONE_NOTICE);
        return this.finished(successText);
      }
      own = ownBookingOf(earlier.detail);
    }
    const free = await roomIsFree(own);
    if (free === null) return false;
    if (!free) {
      Loading.error('当前时间已有预定');
      refreshDesk();
      return false;
    }
    const sent = own
      ? await sendJournaled(
          'bookUpdate',
          `booking:${own.bookId}`,
          { ...data, form: this.viewId, shape: { ...data.shape, bookId: own.bookId } },
          // Taken or closed on another phone meanwhile: the board and the lists catch up; the form stays.
          reloadingOnRefusal(() => write(own)),
        )
      : await sendJournaled(
          kind,
          key,
          { ...data, form: this.viewId },
          reloadingOnRefusal(() => write(null)),
        );
    if (sent === 'failed') return false;
    if (sent === 'found') return this.finished(successText);
    return this.succeed(successText);
  }

  /** The journal found the write made and finished it (events published, draft dropped). */
  private finished(successText: string | undefined): boolean {
    this.draft?.complete();
    if (successText === undefined) Loading.success();
    else Loading.success(successText);
    this.delayedBack();
    return true;
  }

  private succeed(successText: string | undefined): boolean {
    this.draft?.complete();
    if (successText === undefined) Loading.success();
    else Loading.success(successText);
    AppState.eventHub.publish(new RefreshRoomStateEvent());
    AppState.eventHub.publish(new RefreshBookListEvent());
    this.delayedBack();
    return true;
  }
}
