import { Registry } from '@/common/base/registry';
import { currentMillisecondsTimeStamp } from '@/common/extensions/ex_date_time';
import { GuestRow, type CheckInOrder } from '@/common/models/check_in_list_model/check_in_list_model';
import { CustomerList } from '@/common/models/check_in_model/check_in_model';
import { CacheService } from '@/common/services/cache_service';
import { observed } from '@/common/services/call_outcome';
import { inIdleSlices } from '@/common/services/idle_slices';
import { onlineState } from '@/common/services/online_state';
import {
  missingReports,
  rememberStays,
  type ServicePicture,
  type StayGuest,
} from '@/common/services/report_outbox/missing_reports';
import type { ReportCalls } from '@/common/services/report_outbox/report_calls';
import { ReportOutbox, type NewReport } from '@/common/services/report_outbox/report_outbox';
import { sendReport } from '@/common/services/report_outbox/send_report';
import { SessionEvents } from '@/common/services/session_events';
import { UserService } from '@/common/services/user_service';
import { Logx } from '@/platform/logx';

const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/**
 * Reports guests to the police registration service after the gateway has accepted their check-in
 * or check-out, and sends self-registered guests their check-in message. The reports go through
 * the outbox, which keeps each one until the service has accepted it; the operator sees their state
 * on the guests' marks and in the list of reports. The messages are sent once, silently.
 */
export class ReportService {
  static get to(): ReportService {
    return Registry.find(ReportService);
  }

  readonly outbox: ReportOutbox;
  private unsubscribe: (() => void)[] = [];
  private watching = false;
  private lookTimer: ReturnType<typeof setTimeout> | null = null;
  private looking: Promise<void> | null = null;

  constructor(private readonly calls: ReportCalls) {
    this.outbox = new ReportOutbox(calls);
  }

  /** Loads the reports still to send; they go once start-up is over, not during it. */
  async restore(): Promise<void> {
    this.outbox.currentSession = () => {
      const user = Registry.isRegistered(UserService) ? UserService.to : null;
      const account = user?.accountKey;
      return account && user?.token ? { account, token: user.token } : null;
    };
    await this.outbox.load();
    const current = this.outbox.currentSession();
    if (current) this.outbox.onLogin(current);
    for (const stop of this.unsubscribe) stop();
    this.unsubscribe = [
      SessionEvents.onStart((session) => this.outbox.onLogin(session)),
      // The shared connection state only changes on a real change, so `true` here is a reconnect.
      onlineState().subscribe((online) => {
        if (online) this.outbox.onReconnect();
      }),
    ];
    this.outbox.kickSoon();
  }

  /**
   * From now on, looks at the services for reports that should have been made and are not (made
   * on another phone of the hotel that never sent them, or left unfinished) whenever the hotel's
   * stays have been read (the board's loads), at most every `LOOK_GAP_MS`, and when the connection
   * returns. What it finds is sent on the outbox's schedule. No timer of its own reads anything:
   * an idle phone whose board does not load asks nothing.
   */
  watchServices(): void {
    if (this.watching) return;
    this.watching = true;
    this.unsubscribe.push(
      CacheService.to.checkInsRead.subscribe(() => this.lookSoon(this.gapLeft())),
      onlineState().subscribe((online) => {
        if (online) this.lookSoon(this.gapLeft());
      }),
    );
  }

  /** Stops the looks at the services (tests). */
  stopWatching(): void {
    this.watching = false;
    if (this.lookTimer) clearTimeout(this.lookTimer);
    this.lookTimer = null;
  }

  private lastLookAt = Number.NEGATIVE_INFINITY;

  private gapLeft(): number {
    return Math.max(0, this.lastLookAt + LOOK_GAP_MS - currentMillisecondsTimeStamp());
  }

  /**
   * A look at the services after `delayMs` (a later call replaces an earlier one not yet made);
   * `fresh`: with the stays read for it, not the last copy (the list of reports, when it opens).
   */
  lookSoon(delayMs = 0, fresh = false): void {
    if (this.lookTimer) clearTimeout(this.lookTimer);
    this.lookTimer = setTimeout(() => {
      this.lookTimer = null;
      void this.lookForMissing(fresh);
    }, delayMs);
  }

  /**
   * One look: the hotel's current stays and its flows by stage, compared (see `missingReports`).
   * A list that cannot be read decides nothing; the next look tries again.
   */
  lookForMissing(fresh = false): Promise<void> {
    this.looking ??= this.look(fresh).finally(() => {
      this.lastLookAt = currentMillisecondsTimeStamp();
      this.looking = null;
    });
    return this.looking;
  }

  /** The last picture of the services' flows, and when its answers had arrived. */
  private lastPicture: { picture: ServicePicture; at: number; account: string } | null = null;

  private async look(fresh: boolean): Promise<void> {
    const session = this.outbox.currentSession();
    if (!session) return;
    // The flows first, then the stays: a flow reported in before the stays were read and in none
    // of them has truly left, whereas one reported in after may belong to a stay they do not show.
    const earlier = this.lastPicture?.account === session.account ? this.lastPicture : null;
    const picture = await servicePicture(this.calls, session.token);
    if (!picture) return;
    const pictureAt = currentMillisecondsTimeStamp();
    let orders: readonly CheckInOrder[] | null;
    let checkedInBeforeStays: ReadonlySet<string>;
    let staysFrom: number;
    let staysTo: number;
    if (fresh) {
      staysFrom = currentMillisecondsTimeStamp();
      orders = await this.calls.getCheckInList();
      staysTo = currentMillisecondsTimeStamp();
      checkedInBeforeStays = picture.checkedIn;
    } else {
      const copy = Registry.isRegistered(CacheService) ? CacheService.to.lastCheckIns : null;
      orders = copy && copy.account === session.account ? copy.orders : null;
      staysFrom = copy?.startedAt ?? 0;
      staysTo = copy?.endedAt ?? 0;
      // The copy was read before this picture: only an earlier one, received before the copy's
      // read was sent, tells which flows had been reported in by then.
      checkedInBeforeStays =
        copy && earlier && earlier.at <= copy.startedAt ? earlier.picture.checkedIn : new Set();
    }
    // The operator changed in between: what was read belongs to another account.
    if (!orders || this.outbox.currentSession()?.account !== session.account) return;
    this.lastPicture = { picture, at: pictureAt, account: session.account };
    const seen = this.outbox.seenStays();
    // Only a guest whose flow is still open, or was reported in before the stays were read, can
    // change what is found or remembered (a stay remembered here matters only while its flow is
    // open); the others are passed over without a copy.
    const matters = (flowId: string) => picture.open.has(flowId) || checkedInBeforeStays.has(flowId);
    const stays = await staysThatMatter(orders, matters);
    if (this.outbox.currentSession()?.account !== session.account) return;
    const missing = missingReports({
      stays,
      staysReadFrom: staysFrom,
      picture,
      checkedInBeforeStays,
      seen,
      taken: (flowId, kind) => this.outbox.holds(flowId, kind),
      now: currentMillisecondsTimeStamp(),
    });
    if (missing) this.outbox.reconcileFound(missing, picture, rememberStays(seen, stays, picture, staysTo));
  }

  /** Starts, for every guest at once, its report chain (with a flow id) and its message (with a messaging account); returns at once. */
  checkInReport(
    roomId: number | null,
    roomNo: string | null,
    checkInTime: string | null,
    leaveTime: string | null,
    customerList: readonly CustomerList[],
  ): void {
    const reports: NewReport[] = [];
    for (const guest of customerList) {
      if (present(guest.unionId)) {
        this._sendCheckInMessage(roomId, roomNo, checkInTime, leaveTime, guest).catch(logFault);
      }
      if (present(guest.flowId)) {
        reports.push({
          kind: 'checkIn',
          flowId: guest.flowId,
          guestName: guest.customerName ?? '',
          roomNo: roomNo ?? '',
          checkInTime: checkInTime ?? '',
          leaveTime: leaveTime ?? '',
        });
      }
    }
    void this.outbox.add(reports).then((kept) => {
      if (kept) return;
      // Not kept for retry (the store would not take it): sent once, as without the outbox.
      for (const report of reports) sendReport(this.calls, { ...report, step: 'update' }).catch(logFault);
    }, logFault);
  }

  private _sendCheckInMessage(
    roomId: number | null,
    roomNo: string | null,
    checkInTime: string | null,
    leaveTime: string | null,
    guest: CustomerList,
  ): Promise<boolean> {
    return this.calls.sendCheckInMessage(
      leaveTime ?? '',
      roomId,
      roomNo ?? '',
      checkInTime ?? '',
      guest.unionId ?? '',
      guest.customerName ?? '',
    );
  }

  /** Reports the rows one after the other; rows without flow id are skipped. */
  async checkOutReport(rows: readonly GuestRow[], roomNo: string | null = null): Promise<void> {
    const reports: NewReport[] = [];
    for (const row of rows) {
      if (!present(row.flowId)) continue;
      reports.push({
        kind: 'checkOut',
        flowId: row.flowId,
        guestName: row.customerName ?? '',
        roomNo: row.roomNo ?? roomNo ?? '',
        checkInTime: '',
        leaveTime: '',
      });
    }
    if (await this.outbox.add(reports)) {
      // Resolves after the first try of each, as the sequence it replaces did.
      await this.outbox.idle();
      return;
    }
    for (const report of reports) await sendReport(this.calls, { ...report, step: 'update' });
  }
}

/** How many stays one slice of the look reads (at most a few milliseconds' worth). */
const SLICE_STAYS = 200;

/**
 * The guests of the stays whose flows `matters`, in the stays' order. A large hotel's stays hold
 * tens of thousands of guests: they are read in idle slices, never in one task after a load.
 */
async function staysThatMatter(
  orders: readonly CheckInOrder[],
  matters: (flowId: string) => boolean,
): Promise<StayGuest[]> {
  const stays: StayGuest[] = [];
  await inIdleSlices(orders.length, SLICE_STAYS, (i) => {
    const order = orders[i];
    for (const row of order.customerList) {
      const flowId = row.flowId;
      if (!present(flowId) || !matters(flowId)) continue;
      stays.push({
        flowId,
        guestName: row.customerName ?? '',
        roomNo: row.roomNo ?? '',
        checkInTime: row.checkInTime ?? order.checkInTime ?? '',
        leaveTime: row.leaveTime ?? order.leaveTime ?? '',
      });
    }
  });
  return stays;
}

/** Looks follow the board's loads, but no closer together than this. */
const LOOK_GAP_MS = 20_000;

/** The hotel's flows, open and checked in, read under the session's own token; null when either fails. */
async function servicePicture(calls: ReportCalls, token: string): Promise<ServicePicture | null> {
  const read = async (status: '0' | '1') => {
    const { result } = await observed(() => calls.flowsWithStatus(status), { authorization: token });
    return result?.data ? new Set(result.data.map((f) => f.flowId ?? '').filter(Boolean)) : null;
  };
  const [open, checkedIn] = await Promise.all([read('0'), read('1')]);
  return open && checkedIn ? { open, checkedIn } : null;
}

function logFault(e: unknown): void {
  Logx.d('上报失败:', e instanceof Error ? e.message : String(e));
}
