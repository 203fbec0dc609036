/*
 * Answers the app's service calls: login and registration, the hotel's check quota, simulated card
 * and face recognition, and the flows that record guests. A preValidation hook turns the
 * authorization header into request.session for all but the two public paths, and the handlers
 * behind it take the hotel from that session. Photo addresses pass through ownPhoto on the way in
 * and are stored or echoed as paths, which absolutizer turns into full addresses on the way out.
 * Recognition results come from ctx.standIns and the database, not from the uploaded pictures.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hyphenDate } from '../cards';
import type { SandboxContext } from '../context';
import { absolutizer, headerText, ownPhoto } from './http';
import { bodyOf, nullableText, text, type SchemaTypes } from './schema';
import { Codes, ok, refuse } from '../lib/envelope';
import { birthOf, isIdNumberShape, sexOf } from '../lib/identity';
import { randomHex } from '../lib/secrets';
import { formatDateTime } from '../lib/times';
import { checkToken, login, register, type Session } from '../services/accounts';
import {
  flowDetails,
  flowsWithStatus,
  registerFlow,
  reportCheckIn,
  reportCheckOut,
  updateFlow,
  type RegistrationReport,
} from '../services/flows';

const str = text;
const nullableStr = nullableText;
/**
 * The cap of 30 counts all keys of a body, including ones its schema doesn't list. The largest
 * body here declares 17.
 */
const body = bodyOf(30);
const hotelQuery = {
  querystring: { type: 'object', properties: { hotelId: str(32) }, required: ['hotelId'] },
} as const;

/**
 * These are compared with the full request path, while the routes below are declared without
 * "/svc". The plugin therefore has to be mounted under that prefix; under another one, login and
 * registration would ask for a token.
 */
const PUBLIC_PATHS = new Set(['/svc/user/loginPassword', '/svc/user/add']);

/**
 * Narrows the optional session to a definite one for handlers behind the hook. It refuses if it is
 * used on a public path, where the hook leaves the session unset. The return relies on refuse not
 * coming back.
 */
function sessionOf(request: FastifyRequest): Session {
  if (!request.session) refuse('请先登录', Codes.unauthorized);
  return request.session;
}

/**
 * The hotelId in the query serves just for this comparison. Callers query with the returned
 * session's hotelId, so the token decides whose row is read or changed.
 */
function ownHotel(request: FastifyRequest, hotelId: string): Session {
  const session = sessionOf(request);
  if (hotelId !== session.hotelId) refuse('无权访问该酒店的数据', Codes.forbidden);
  return session;
}

interface QuotaRow {
  hotel_id: string;
  quota_id: string;
  quota: number;
}

/**
 * Renames the columns to the keys of the answer: a row with quota 5 gives pmsCompareNum 5. The
 * other two numbers are the same for every hotel.
 */
function quotaRecord(row: QuotaRow) {
  return { onlyOrPms: 2, id: row.quota_id, pmsCompareNum: row.quota, hotelId: row.hotel_id, faceType: 1 };
}

/** The service API: accounts, quota, recognition stand-ins and the police registration flows. */
export function serviceApiRoutes(ctx: SandboxContext) {
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<SchemaTypes>();
    // Fastify runs preValidation before it checks the schema, so a call without a valid token
    // fails on the token and not on its body. The query is cut off first, so "/svc/user/add?x=1"
    // still counts as public.
    app.addHook('preValidation', async (request) => {
      const path = request.url.split('?')[0] ?? '';
      if (PUBLIC_PATHS.has(path)) return;
      request.session = checkToken(ctx, 'service', headerText(request, 'authorization'));
    });

    app.post(
      '/user/loginPassword',
      { schema: body({ phone: str(20), password: str(64) }, ['phone', 'password']) },
      async (request) => {
        const { phone, password } = request.body;
        // The phone is trimmed but the password is passed exactly as typed, here and at
        // registration. Trimming it in just one of the two places would lock out accounts whose
        // password starts or ends with a space.
        const record = await login(ctx, phone.trim(), password, request.ip);
        // A stored avatar path such as "/fs/static/avatar.jpg" gets the origin this client used;
        // an empty or missing one becomes null.
        return ok(
          { ...record, avatar: record.avatar ? absolutizer(ctx, request)(record.avatar) : null },
          '登录成功',
        );
      },
    );

    app.post(
      '/user/add',
      { schema: body({ phone: str(20), password: str(64) }, ['phone', 'password']) },
      async (request) => {
        const { phone, password } = request.body;
        await register(ctx, phone.trim(), password, request.ip);
        return ok(null, '注册成功，请等待审核');
      },
    );

    app.get('/report/compareNum/getHotelNumberAndType', { schema: hotelQuery }, async (request) => {
      const session = ownHotel(request, request.query.hotelId);
      const row = ctx.db.prepare('SELECT * FROM hotels WHERE hotel_id = ?').get(session.hotelId) as QuotaRow;
      return ok(quotaRecord(row));
    });

    // Although it is a GET, each successful call spends one check, so a repeated request spends
    // another.
    app.get('/report/compareNum/useNumber', { schema: hotelQuery }, async (request) => {
      const session = ownHotel(request, request.query.hotelId);
      // One statement: the balance can never be taken below zero, however many requests race.
      const taken = ctx.db
        .prepare('UPDATE hotels SET quota = quota - 1 WHERE hotel_id = ? AND quota > 0')
        .run(session.hotelId).changes;
      // With a quota of 1, the update changes one row and the answer shows 0. The next call
      // changes no row and ends here.
      if (taken === 0) refuse('核验次数已用完，请联系客服充值');
      const row = ctx.db.prepare('SELECT * FROM hotels WHERE hotel_id = ?').get(session.hotelId) as QuotaRow;
      return ok(quotaRecord(row));
    });

    app.post(
      '/room/wx/face/getOCRIdCard',
      { schema: body({ idCardImageFrontUrl: str(1000, 1) }, ['idCardImageFrontUrl']) },
      async (request) => {
        const session = sessionOf(request);
        const { idCardImageFrontUrl } = request.body;
        // Checked before takeNextOcr is called, so a refused address ends the request without
        // taking a prepared result. It also claims the photo for this hotel.
        const cardPath = ownPhoto(ctx, session.hotelId, idCardImageFrontUrl);
        const abs = absolutizer(ctx, request);
        const next = ctx.standIns.takeNextOcr();
        if (next === 'fail') {
          // A failed recognition is still a successful call on the outside: the failure sits in
          // the inner code and success, which the client has to read.
          return ok({ code: 500, data: null, success: false, message: '未能识别到身份证人像面' });
        }
        // Each field falls back to the default person on its own, so a prepared result may set
        // just a name and leave the rest to the default.
        const base = ctx.standIns.defaultOcrPerson();
        const idNumber = next?.idNumber ?? base.idNumber;
        // Birth date and gender follow the number when it has the right shape, so a prepared
        // result that changes just the number still gives a card that agrees with itself.
        // Otherwise both come from the default person.
        const readable = isIdNumberShape(idNumber);
        const birth = readable ? birthOf(idNumber) : hyphenDate(base.birthday);
        const gender = readable ? sexOf(idNumber) : base.gender;
        // Only cardImg depends on the uploaded photo. The corner coordinates are constants and
        // faceImg is the placeholder picture.
        return ok({
          code: 200,
          data: {
            backInfo: {
              cardImg: null,
              cardType: 'back',
              issueAuthority: next?.issueAuthority ?? base.issueAuthority,
              validPeriod: next?.validPeriod ?? `${base.startDate}-${base.endDate}`,
            },
            cardCorners: [36, 40, 1012, 38, 1016, 650, 32, 654],
            frontInfo: {
              dataOfBirth: birth,
              gender,
              ethnicity: next?.nation ?? base.nation,
              faceImg: abs('/fs/static/avatar.jpg'),
              faceCorners: [640, 120, 940, 120, 940, 500, 640, 500],
              cardImg: abs(cardPath),
              name: next?.name ?? base.name,
              cardType: 'front',
              domicile: next?.address ?? base.address,
              idNumber,
            },
          },
          success: true,
          message: '识别成功',
        });
      },
    );

    app.post(
      '/room/wx/face/cardAndName',
      {
        schema: body({ faceImageUrl: str(1000, 1), name: str(50), cardNo: str(32) }, [
          'faceImageUrl',
          'name',
          'cardNo',
        ]),
      },
      async (request) => {
        const session = sessionOf(request);
        const { faceImageUrl, name, cardNo } = request.body;
        // Called for its check and its claim; the returned path isn't needed, because this answer
        // contains no picture.
        ownPhoto(ctx, session.hotelId, faceImageUrl);
        // The schema sets no minimum length for the name, so an empty or blank one gets this far.
        if (!name.trim()) refuse('姓名不能为空', Codes.badRequest);
        if (!isIdNumberShape(cardNo)) refuse('身份证号码格式不正确', Codes.badRequest);
        // The configured setting alone decides the outcome, whatever the photo, name and number
        // are. In the answer, result 0 means a match and 1 means none, and the score is a string.
        const pass = ctx.standIns.faceCompare === 'pass';
        return ok({
          code: 200,
          data: { result: pass ? 0 : 1, photoCompareScore: pass ? '912' : '368' },
          success: true,
          message: pass ? '比对通过' : '比对不通过',
        });
      },
    );

    app.post(
      '/room/wx/face/compareWithLuTongCode',
      { schema: body({ code: str(512, 1) }, ['code']) },
      async (request) => {
        const session = sessionOf(request);
        const code = request.body.code.trim();
        const person = ctx.db.prepare('SELECT * FROM lutong_codes WHERE code = ?').get(code) as
          { code: string; name: string; mobile: string; idno: string } | undefined;
        if (!person) refuse('无效的鲁通码，请让客人刷新后重试');
        // This token ties the two steps together: it is returned under the key photo, and the
        // client sends it back as photoToken to getLuTongMaCompareResult. Each scan inserts a new
        // pending row, so scanning the same code twice gives two independent tokens.
        const photoToken = randomHex(16);
        ctx.db
          .prepare(
            `INSERT INTO lutong_recognitions (photo_token, code, hotel_id, status, created_at)
             VALUES (?, ?, ?, 'pending', ?)`,
          )
          .run(photoToken, person.code, session.hotelId, formatDateTime(ctx.now()));
        return ok(
          { name: person.name, mobile: person.mobile, photo: photoToken, idno: person.idno },
          '授权成功',
        );
      },
    );

    app.post(
      '/room/wx/face/getLuTongMaCompareResult',
      { schema: body({ photoToken: str(128) }, ['photoToken']) },
      async (request) => {
        const session = sessionOf(request);
        const { photoToken } = request.body;
        // The hotel is part of the lookup, so another hotel's token gets the same answer as one
        // that doesn't exist.
        const row = ctx.db
          .prepare(
            'SELECT status, face_image FROM lutong_recognitions WHERE photo_token = ? AND hotel_id = ?',
          )
          .get(photoToken, session.hotelId) as { status: string; face_image: string | null } | undefined;
        if (!row) refuse('人脸识别记录不存在，请重新扫码');
        // Rows are inserted as pending, so asking too early ends here and the client can ask again
        // with the same token.
        if (row.status !== 'done') refuse('客人尚未完成人脸识别，请稍后再试');
        return ok({ faceImage: absolutizer(ctx, request)(row.face_image ?? '/fs/static/avatar.jpg') });
      },
    );

    app.post(
      '/room/wx/report/flowCacheQuery',
      { schema: body({ status: str(2) }, ['status']) },
      async (request) => {
        const session = sessionOf(request);
        return ok(flowsWithStatus(ctx, session.hotelId, request.body.status));
      },
    );

    app.post(
      '/room/wx/report/findCustomers',
      { schema: body({ flowIdL: { type: 'array', items: str(64), maxItems: 200 } }, ['flowIdL']) },
      async (request) => {
        const session = sessionOf(request);
        const ids = request.body.flowIdL;
        // Registration keeps photos as bare paths, so flowDetails is given the function that
        // completes them for this client.
        return ok(flowDetails(ctx, session.hotelId, ids, absolutizer(ctx, request)));
      },
    );

    // These keys are spread into the properties but left out of the required list, so a
    // registration may omit them.
    const guardianKeys = { jhrxm: str(50), jhrlxdh: str(20), jhrgx: str(10), kyqkdm: str(10) };
    app.post(
      '/room/wx/report/fillWithNoCardAndflowCacheAdd',
      {
        schema: body(
          {
            name: str(50),
            gender: { type: 'string', enum: ['男', '女'] },
            dataOfBirth: str(10),
            idNumber: str(18, 18),
            ethnicity: str(20, 1),
            domicile: str(200),
            score: str(16),
            faceImage: str(1000),
            cardImage: str(1000),
            phone: str(20),
            idType: { type: 'string', enum: ['11'] },
            checkInTime: str(19),
            checkType: { type: 'integer', enum: [1, 2] },
            ...guardianKeys,
          },
          [
            'name',
            'gender',
            'dataOfBirth',
            'idNumber',
            'ethnicity',
            'domicile',
            'score',
            'faceImage',
            'cardImage',
            'phone',
            'idType',
            'checkInTime',
            'checkType',
          ],
        ),
      },
      async (request) => {
        const session = sessionOf(request);
        // Assigned without a cast, so the compiler reports it if the schema stops matching what
        // registerFlow expects.
        const report: RegistrationReport = request.body;
        // The police record keeps these addresses: only this hotel's own photos or the placeholder.
        const faceImage = ownPhoto(ctx, session.hotelId, report.faceImage);
        // Both photos are checked before registerFlow runs, so a refused address leaves no flow
        // behind. The same photo may be used for both, since claiming one the hotel already holds
        // succeeds.
        const cardImage = ownPhoto(ctx, session.hotelId, report.cardImage);
        // The checked paths come after the spread so that they replace the addresses the client
        // sent. The other order would store the client's own text.
        const flowId = registerFlow(ctx, session.hotelId, { ...report, faceImage, cardImage });
        return ok({ flowId }, '登记成功');
      },
    );

    app.post(
      '/room/wx/checkIn/customer',
      {
        schema: body(
          {
            flowId: str(64, 1),
            roomNumber: nullableStr(20),
            checkInTime: nullableStr(19),
            leaveTime: nullableStr(19),
            jhrxm: nullableStr(50),
            jhrlxdh: nullableStr(20),
            jhrgx: nullableStr(10),
            kyqkdm: nullableStr(10),
          },
          ['flowId'],
        ),
      },
      async (request) => {
        const session = sessionOf(request);
        // The schema admits both a missing key and an explicit null, and the body is passed on
        // unchanged, so telling the two apart is left to updateFlow.
        updateFlow(ctx, session.hotelId, request.body);
        return ok(null);
      },
    );

    app.post(
      '/room/wx/report/checkIn',
      { schema: body({ flowId: str(64, 1) }, ['flowId']) },
      async (request) => {
        const session = sessionOf(request);
        // The return value isn't looked at, so a report that can't be made has to throw to reach
        // the client. Passing the session's hotel lets the service tie the flow to its owner;
        // checkout works the same way.
        reportCheckIn(ctx, session.hotelId, request.body.flowId);
        return ok(null, '上报成功');
      },
    );

    app.post(
      '/room/wx/report/checkoutOnlyFlowIdReport',
      { schema: body({ flowId: str(64, 1) }, ['flowId']) },
      async (request) => {
        const session = sessionOf(request);
        reportCheckOut(ctx, session.hotelId, request.body.flowId);
        return ok(null, '上报成功');
      },
    );
  };
}
