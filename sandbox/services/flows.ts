/*
 * Keeps guest registration flows in the flows table and moves each one through its stages. A flow
 * starts in registerFlow, gets its room or guardian data from updateFlow, and is then closed off
 * by the check-in and check-out reports, which depend on the stage left by the step before. Those
 * later steps read the flow, test its stage, change it and add a row to police_reports inside one
 * transaction, so a refusal or failure leaves neither half behind. The remaining functions only
 * read flows and reshape them for answers. Lookups carry the hotel id, which keeps one hotel from
 * reaching another's flows.
 */
import type { SandboxContext } from '../context';
import { Codes, refuse } from '../lib/envelope';
import { birthOf, isAdultOn, isIdNumberShape, MOBILE_SHAPE, sexOf } from '../lib/identity';
import { randomDigits } from '../lib/secrets';
import { checkDateTime, formatDateTime } from '../lib/times';

/**
 * A registration flow at the police registration service. Its stage moves forward only:
 * registered → assigned (room known) → checked_in → checked_out. The app sees stages as the
 * status texts "0" (not yet checked in), "1" and "2".
 */
export interface FlowRow {
  flow_id: string;
  hotel_id: string;
  source: 'desk' | 'self';
  stage: 'registered' | 'assigned' | 'checked_in' | 'checked_out';
  name: string;
  gender: string;
  data_of_birth: string;
  id_number: string;
  ethnicity: string;
  domicile: string;
  /**
   * Kept as the text that was reported; flowDetails turns it into a number, or null where it is
   * not one.
   */
  score: string | null;
  face_image: string | null;
  card_image: string | null;
  phone: string | null;
  id_type: string;
  /**
   * Comes from the report's checkInTime, whereas create_time is the sandbox clock at insertion and
   * stay_check_in_time is filled in by updateFlow.
   */
  registered_at: string;
  check_type: number;
  jhrxm: string | null;
  jhrlxdh: string | null;
  jhrgx: string | null;
  kyqkdm: string | null;
  union_id: string | null;
  room_number: string | null;
  stay_check_in_time: string | null;
  stay_leave_time: string | null;
  create_time: string;
  update_time: string;
}

/**
 * Two stages share "0", so a status text cannot be turned back into a single stage.
 * STAGES_OF_STATUS is the reverse table and has to change together with this one.
 */
const STATUS_OF_STAGE: Record<FlowRow['stage'], string> = {
  registered: '0',
  assigned: '0',
  checked_in: '1',
  checked_out: '2',
};

const STAGES_OF_STATUS: Record<string, FlowRow['stage'][]> = {
  '0': ['registered', 'assigned'],
  '1': ['checked_in'],
  '2': ['checked_out'],
};

/**
 * Joins FL, the digits of the formatted time and six random digits; a time part of 09:30:05
 * contributes 093005. The random tail separates flows created within the same second.
 */
export function newFlowId(at: Date): string {
  return `FL${formatDateTime(at).replace(/\D/g, '')}${randomDigits(6)}`;
}

/** The registration report of one guest, as the front desk sends it. */
export interface RegistrationReport {
  name: string;
  gender: string;
  dataOfBirth: string;
  idNumber: string;
  ethnicity: string;
  domicile: string;
  score: string;
  faceImage: string;
  cardImage: string;
  phone: string;
  idType: string;
  checkInTime: string;
  checkType: number;
  jhrxm?: string;
  jhrlxdh?: string;
  jhrgx?: string;
  kyqkdm?: string;
}

const KINSHIP_VALUES = new Set(['1', '2', '3', '4', '99']);
const CIRCUMSTANCE_VALUES = new Set([
  'lgy_00',
  'lgy_01',
  'lgy_02',
  'lgy_03',
  'lgy_04',
  'lgy_05',
  's_01',
  's_11',
]);

/**
 * Checks run before anything is written, so a refused report leaves no row. Success stores the
 * flow as registered, without a room; reportCheckIn refuses it until updateFlow has supplied one.
 */
export function registerFlow(ctx: SandboxContext, hotelId: string, report: RegistrationReport): string {
  const name = report.name.trim();
  if (!name) refuse('姓名不能为空', Codes.badRequest);
  // Must come before the next two checks, which derive sex and birth date from this number and
  // compare them with the reported values.
  if (!isIdNumberShape(report.idNumber)) refuse('身份证号码格式不正确', Codes.badRequest);
  if (report.gender !== sexOf(report.idNumber)) refuse('性别与身份证号码不符', Codes.badRequest);
  if (report.dataOfBirth !== birthOf(report.idNumber)) refuse('出生日期与身份证号码不符', Codes.badRequest);
  if (!report.domicile.trim()) refuse('住址不能为空', Codes.badRequest);
  if (!MOBILE_SHAPE.test(report.phone)) refuse('手机号码格式不正确', Codes.badRequest);
  const registeredAt = checkDateTime(report.checkInTime, '登记时间');

  const now = ctx.now();
  // Age is judged on the sandbox's current time, not on the check-in time in the report, so moving
  // the sandbox clock can change whether a guardian is required.
  if (!isAdultOn(report.idNumber, now)) {
    // The police registration service does not take a minor without a guardian.
    if (!report.jhrxm?.trim() || !report.jhrlxdh?.trim() || !report.jhrgx || !report.kyqkdm) {
      refuse('未成年人须填写监护人信息', Codes.badRequest);
    }
    checkGuardianCodes(report.jhrgx, report.kyqkdm);
  }

  // The id and both stored times come from the same clock reading and therefore agree with each
  // other.
  const flowId = newFlowId(now);
  const stamp = formatDateTime(now);
  ctx.db
    .prepare(
      `INSERT INTO flows (flow_id, hotel_id, source, stage, name, gender, data_of_birth, id_number, ethnicity,
        domicile, score, face_image, card_image, phone, id_type, registered_at, check_type, jhrxm, jhrlxdh, jhrgx,
        kyqkdm, create_time, update_time)
       VALUES (?, ?, 'desk', 'registered', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      flowId,
      hotelId,
      name,
      report.gender,
      report.dataOfBirth,
      report.idNumber,
      report.ethnicity,
      report.domicile.trim(),
      report.score,
      report.faceImage,
      report.cardImage,
      report.phone,
      report.idType,
      registeredAt,
      report.checkType,
      report.jhrxm ?? null,
      report.jhrlxdh ?? null,
      report.jhrgx ?? null,
      report.kyqkdm ?? null,
      stamp,
      stamp,
    );
  return flowId;
}

/**
 * Checks only codes that are present: null, undefined and an empty string pass. Callers that
 * require a code must test for it first, as registerFlow does for minors. For kinship, "99" is
 * accepted and "5" is refused.
 */
function checkGuardianCodes(kinship: string | null | undefined, circumstance: string | null | undefined) {
  if (kinship && !KINSHIP_VALUES.has(kinship)) refuse('监护人关系不正确', Codes.badRequest);
  if (circumstance && !CIRCUMSTANCE_VALUES.has(circumstance)) refuse('可疑情况代码不正确', Codes.badRequest);
}

/**
 * A flow of another hotel gets the same not-found refusal as an id that does not exist. Callers
 * can rely on having a row afterwards.
 */
function flowOf(ctx: SandboxContext, hotelId: string, flowId: string): FlowRow {
  const row = ctx.db
    .prepare('SELECT * FROM flows WHERE flow_id = ? AND hotel_id = ?')
    .get(flowId, hotelId) as FlowRow | undefined;
  if (!row) refuse('登记信息不存在', Codes.notFound);
  return row;
}

/**
 * Opens no transaction of its own. It is called inside the caller's, so the report is stored only
 * if the stage or data change is stored too.
 */
function recordReport(ctx: SandboxContext, hotelId: string, flowId: string, kind: string, payload: unknown) {
  ctx.db
    .prepare(
      'INSERT INTO police_reports (hotel_id, flow_id, kind, payload, received_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(hotelId, flowId, kind, JSON.stringify(payload), formatDateTime(ctx.now()));
}

export interface FlowUpdate {
  flowId: string;
  roomNumber?: string | null;
  checkInTime?: string | null;
  leaveTime?: string | null;
  jhrxm?: string | null;
  jhrlxdh?: string | null;
  jhrgx?: string | null;
  kyqkdm?: string | null;
}

/** Room details before the check-in report, or a guardian added later; both only before check-in. */
export function updateFlow(ctx: SandboxContext, hotelId: string, update: FlowUpdate): void {
  // Only undefined means "not sent"; null counts as sent. One room field is enough to select the
  // whole group.
  const hasRoom =
    update.roomNumber !== undefined || update.checkInTime !== undefined || update.leaveTime !== undefined;
  const hasGuardian = ['jhrxm', 'jhrlxdh', 'jhrgx', 'kyqkdm'].some(
    (k) => update[k as keyof FlowUpdate] !== undefined,
  );
  if (!hasRoom && !hasGuardian) refuse('没有需要更新的内容', Codes.badRequest);

  ctx.db.transaction(() => {
    const flow = flowOf(ctx, hotelId, update.flowId);
    // The stage is read in the same transaction as the writes below. Both registered and assigned
    // flows pass, so a room can be changed repeatedly until check-in is reported.
    if (flow.stage === 'checked_in' || flow.stage === 'checked_out') refuse('该登记已上报入住，无法修改');
    const stamp = formatDateTime(ctx.now());
    // The three room fields are replaced as a set. A missing room number becomes an empty string
    // and a missing time becomes null, so a caller changing one of them must send the others
    // again.
    if (hasRoom) {
      const stayIn = update.checkInTime ? checkDateTime(update.checkInTime, '入住时间') : null;
      const stayOut = update.leaveTime ? checkDateTime(update.leaveTime, '预离时间') : null;
      ctx.db
        .prepare(
          `UPDATE flows SET stage = 'assigned', room_number = ?, stay_check_in_time = ?, stay_leave_time = ?,
            update_time = ? WHERE flow_id = ?`,
        )
        .run(update.roomNumber ?? '', stayIn, stayOut, stamp, flow.flow_id);
    }
    // Guardian fields are merged instead: a missing or null one keeps its stored value. An empty
    // string is not replaced by ??, so it overwrites what was there. The stage stays as it is.
    if (hasGuardian) {
      checkGuardianCodes(update.jhrgx, update.kyqkdm);
      ctx.db
        .prepare(
          'UPDATE flows SET jhrxm = ?, jhrlxdh = ?, jhrgx = ?, kyqkdm = ?, update_time = ? WHERE flow_id = ?',
        )
        .run(
          update.jhrxm ?? flow.jhrxm,
          update.jhrlxdh ?? flow.jhrlxdh,
          update.jhrgx ?? flow.jhrgx,
          update.kyqkdm ?? flow.kyqkdm,
          stamp,
          flow.flow_id,
        );
    }
    // Stores the update as it was sent, not the merged row, so fields that kept their old value do
    // not show up here.
    recordReport(ctx, hotelId, flow.flow_id, 'update', update);
  })();
}

export function reportCheckIn(ctx: SandboxContext, hotelId: string, flowId: string): void {
  ctx.db.transaction(() => {
    const flow = flowOf(ctx, hotelId, flowId);
    if (flow.stage === 'registered') refuse('请先补充入住房间信息');
    // The registered stage was handled above with its own message, so what is refused here is a
    // flow already checked in or checked out.
    if (flow.stage !== 'assigned') refuse('该登记已上报入住');
    ctx.db
      .prepare("UPDATE flows SET stage = 'checked_in', update_time = ? WHERE flow_id = ?")
      .run(formatDateTime(ctx.now()), flowId);
    // The flow was read before the stage update, which does not touch these fields, so the report
    // carries the room and stay times last saved by updateFlow.
    recordReport(ctx, hotelId, flowId, 'checkIn', {
      flowId,
      name: flow.name,
      roomNumber: flow.room_number,
      checkInTime: flow.stay_check_in_time,
      leaveTime: flow.stay_leave_time,
    });
  })();
}

export function reportCheckOut(ctx: SandboxContext, hotelId: string, flowId: string): void {
  ctx.db.transaction(() => {
    const flow = flowOf(ctx, hotelId, flowId);
    // Tested first so that the next refusal, "not checked in yet", is left for registered and
    // assigned flows.
    if (flow.stage === 'checked_out') refuse('该登记已上报退房');
    if (flow.stage !== 'checked_in') refuse('该登记尚未上报入住');
    ctx.db
      .prepare("UPDATE flows SET stage = 'checked_out', update_time = ? WHERE flow_id = ?")
      .run(formatDateTime(ctx.now()), flowId);
    recordReport(ctx, hotelId, flowId, 'checkOut', { flowId, name: flow.name, roomNumber: flow.room_number });
  })();
}

export function flowsWithStatus(ctx: SandboxContext, hotelId: string, status: string) {
  const stages = STAGES_OF_STATUS[status];
  if (!stages) refuse('状态值不正确', Codes.badRequest);
  // json_each unpacks a JSON array into rows, so one placeholder can take a list of different
  // length: status "0" binds ["registered","assigned"], status "1" binds ["checked_in"].
  const rows = ctx.db
    .prepare(
      `SELECT * FROM flows WHERE hotel_id = ? AND stage IN (SELECT value FROM json_each(?))
       ORDER BY create_time, flow_id`,
    )
    .all(hotelId, JSON.stringify(stages)) as FlowRow[];
  // The id is just the position in this answer, counted from 1. It can shift when another flow
  // changes status, so flowId is the value to refer to a flow by.
  return rows.map((f, i) => ({
    createBy: f.source === 'self' ? 'guest' : 'desk',
    createTime: f.create_time,
    updateBy: null,
    updateTime: f.update_time,
    remark: null,
    id: i + 1,
    hotelCode: f.hotel_id,
    flowId: f.flow_id,
    status: STATUS_OF_STAGE[f.stage],
    notes: null,
  }));
}

/** Details of the given flows of the hotel, in the order asked; unknown ids are left out. */
export function flowDetails(
  ctx: SandboxContext,
  hotelId: string,
  flowIds: string[],
  absolute: (u: string) => string,
) {
  // Prepared once and run per id, which also preserves the order asked. An id given twice produces
  // two entries.
  const get = ctx.db.prepare('SELECT * FROM flows WHERE flow_id = ? AND hotel_id = ?');
  const out = [];
  for (const id of flowIds) {
    const f = get.get(id, hotelId) as FlowRow | undefined;
    if (!f) continue;
    const hasGuardian = Boolean(f.jhrxm || f.jhrlxdh || f.jhrgx || f.kyqkdm);
    // An empty score is ruled out before conversion because Number('') is 0 and would look like a
    // real score. "87.5" becomes 87.5, while "abc" becomes null. The extra object repeats the
    // guardian fields when at least one is filled.
    out.push({
      name: f.name,
      gender: f.gender,
      ethnicity: f.ethnicity,
      dataOfBirth: f.data_of_birth,
      domicile: f.domicile,
      idNumber: f.id_number,
      faceImage: f.face_image ? absolute(f.face_image) : null,
      cardImage: f.card_image ? absolute(f.card_image) : null,
      score: f.score !== null && f.score !== '' && Number.isFinite(Number(f.score)) ? Number(f.score) : null,
      phone: f.phone,
      checkinTime: f.registered_at,
      checkType: String(f.check_type),
      jhrxm: f.jhrxm,
      jhrlxdh: f.jhrlxdh,
      jhrgx: f.jhrgx,
      kyqkdm: f.kyqkdm,
      flowId: f.flow_id,
      unionId: f.union_id,
      extra: hasGuardian ? { jhrlxdh: f.jhrlxdh, jhrgx: f.jhrgx, kyqkdm: f.kyqkdm, jhrxm: f.jhrxm } : null,
    });
  }
  return out;
}
