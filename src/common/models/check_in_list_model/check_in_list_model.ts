import { ExDateTime } from '@/common/extensions/ex_date_time';
import { envelope, list, num, rec, record, text } from '@/common/models/record';

/** Guardian of a checked-in minor. */
export class Guardian extends record('check_in_list_model.Guardian', {
  guardianName: text,
  guardianPhone: text,
  id: num,
  kinship: text,
  suspiciousCircumstances: text,
}) {}

/** One checked-in guest: one row per guest and check-in. */
export class Datum extends record('check_in_list_model.Datum', {
  /** Id of this guest row; check-out sends it. */
  checkInCustomerId: num,
  checkInCustomerRemark: text,
  checkInCustomerStatus: num,
  /** Id of the check-in the guest belongs to. */
  checkInId: num,
  checkInOrderNo: text,
  checkInStatus: num,
  /** Arrival time, "yyyy-MM-dd HH:mm:ss". */
  checkInTime: text,
  /** 1 full-day, 2 hourly. */
  checkInType: num,
  customerId: num,
  customerName: text,
  /** 11: resident identity card. */
  documentType: num,
  guardian: rec(Guardian),
  idNo: text,
  /** Planned leave time, "yyyy-MM-dd HH:mm:ss". */
  leaveTime: text,
  phone: text,
  planName: text,
  roomId: num,
  roomNo: text,
  roomTypeId: num,
  roomTypeName: text,
  dayPrice: num,
  nation: text,
  nationality: text,
  /** 1 male, 2 female. */
  sex: num,
  /** The guest's flow id at the police registration service; check-out reports use it. */
  flowId: text,
}) {}

/**
 * Whether a row's time `candidate` replaces the order's time `current`: when it is earlier
 * (`earlier` true) or later. A row time that cannot be read never does; an order time that cannot
 * be read gives way to any readable row time. Returns the text to keep, or null to keep `current`.
 */
function widened(current: string | null, candidate: string | null, earlier: boolean): string | null {
  // The guests of one check-in mostly share its times: the same text is never earlier or later.
  if (candidate === current) return null;
  // The common case: both in the wire form, which orders as text.
  const row = ExDateTime.wireForm(candidate);
  if (row !== null) {
    const kept = ExDateTime.wireForm(current);
    if (kept !== null) return (earlier ? row < kept : row > kept) ? row : null;
  }
  const rowDate = ExDateTime.parse(candidate);
  if (!rowDate) return null;
  const keptDate = ExDateTime.parse(current);
  if (
    keptDate &&
    (earlier ? rowDate.getTime() >= keptDate.getTime() : rowDate.getTime() <= keptDate.getTime())
  )
    return null;
  return ExDateTime.toDateTimeString(rowDate);
}

/**
 * One check-in with its guests, grouped from the guest rows of the check-in list. Never read from
 * or written to JSON. The stay runs from the earliest arrival to the latest leave time of its rows.
 */
export class CheckInOrder {
  checkInId: number | null = null;
  /** Earliest arrival time among its rows, "yyyy-MM-dd HH:mm:ss". */
  checkInTime: string | null = null;
  /** Latest leave time among its rows, "yyyy-MM-dd HH:mm:ss". */
  leaveTime: string | null = null;
  /** Room of the first row seen. */
  roomId: number | null = null;
  /** Its rows, in the order the gateway listed them. */
  customerList: Datum[] = [];

  constructor(init?: Partial<Omit<CheckInOrder, 'addRow'>>) {
    if (!init) return;
    if (init.checkInId !== undefined) this.checkInId = init.checkInId;
    if (init.checkInTime !== undefined) this.checkInTime = init.checkInTime;
    if (init.leaveTime !== undefined) this.leaveTime = init.leaveTime;
    if (init.roomId !== undefined) this.roomId = init.roomId;
    if (init.customerList !== undefined) this.customerList = init.customerList;
  }

  /**
   * A new order whose only guest is `row`; times and room are the row's own. A caller that has read
   * those fields already (the board load, straight from the answer) passes them along.
   */
  static fromRow(
    row: Datum,
    checkInId = row.checkInId,
    checkInTime = row.checkInTime,
    leaveTime = row.leaveTime,
    roomId = row.roomId,
  ): CheckInOrder {
    const order = new CheckInOrder();
    order.checkInId = checkInId;
    order.checkInTime = checkInTime;
    order.leaveTime = leaveTime;
    order.roomId = roomId;
    order.customerList.push(row);
    return order;
  }

  /**
   * Adds a further row of the same check-in, widening the stay to an earlier arrival or a later
   * leave time; the row's two times may be passed along as with `fromRow`.
   */
  addRow(row: Datum, checkInTime = row.checkInTime, leaveTime = row.leaveTime): void {
    const arrival = widened(this.checkInTime, checkInTime, true);
    if (arrival !== null) this.checkInTime = arrival;
    const leave = widened(this.leaveTime, leaveTime, false);
    if (leave !== null) this.leaveTime = leave;
    this.customerList.push(row);
  }
}

export class CheckInListModel extends record(
  'CheckInListModel',
  envelope(['code', 'data', 'uuid'], list(Datum)),
) {}

export { Datum as GuestRow, Guardian as StayGuardian };
