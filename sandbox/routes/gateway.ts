/*
 * Serves two GET routes that send and check an SMS code, and one POST that runs a named gateway
 * command for a hotel. The SMS routes check no token here and pass the trimmed number on. The
 * command route stores the session in preValidation, and its handler relies on it to compare
 * hotels before dispatching through COMMANDS.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { headerText } from './http';
import type { SchemaTypes } from './schema';
import { COMMANDS, gatewayBodySchema } from '../gateway/commands';
import { Codes, okWithUuid, refuse } from '../lib/envelope';
import { formatDateTime } from '../lib/times';
import { checkToken } from '../services/accounts';
import { checkCode, sendCode } from '../services/sms';

/**
 * The const type parameters keep the key names literal, so SchemaTypes can type the query: with
 * captchaCode added, a handler sees two required strings, and without arguments just mobile.
 */
const mobileQuery = <
  const E extends object = Record<never, never>,
  const R extends readonly (keyof E & string)[] = [],
>(
  extra: E = {} as E,
  required: R = [] as unknown as R,
) => ({
  querystring: {
    type: 'object' as const,
    properties: { mobile: { type: 'string' as const, maxLength: 20 }, ...extra },
    required: ['mobile' as const, ...required],
  },
});

/** The property-management gateway, and the SMS service that shares its base address. */
export function gatewayRoutes(ctx: SandboxContext) {
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<SchemaTypes>();
    app.get('/sms/api/sendSms', { schema: mobileQuery() }, async (request) => {
      sendCode(ctx, request.query.mobile.trim(), request.ip);
      return okWithUuid(null, '验证码已发送');
    });

    app.get(
      '/sms/api/checkSmsCaptchaCode',
      { schema: mobileQuery({ captchaCode: { type: 'string', maxLength: 10 } }, ['captchaCode']) },
      async (request) => {
        const { mobile, captchaCode } = request.query;
        checkCode(ctx, mobile.trim(), captchaCode.trim());
        return okWithUuid(null, '验证成功');
      },
    );

    app.post(
      '/business/aos/syncRequest',
      {
        bodyLimit: 1024 * 1024,
        schema: { body: gatewayBodySchema() },
        // The token is checked before the body, so an unauthenticated caller learns nothing of the schema.
        preValidation: async (request) => {
          const header = headerText(request, 'authorization') ?? '';
          // The match is case-sensitive: "Bearer abc" yields "abc", while a header of another form
          // passes undefined to checkToken.
          const m = /^Bearer (.+)$/.exec(header);
          request.session = checkToken(ctx, 'gateway', m?.[1]);
        },
      },
      async (request) => {
        const session = request.session!;
        const { command, operationHotelId, parameter } = request.body;
        if (operationHotelId !== session.hotelId) refuse('无权操作该酒店', Codes.forbidden);
        // No missing entry is handled here, so every command the body schema admits must be a key
        // of COMMANDS.
        const entry = COMMANDS[command]!;
        const data = entry.handler(
          { ctx, db: ctx.db, hotelId: session.hotelId, nowText: formatDateTime(ctx.now()) },
          parameter,
        );
        // A handler that returns nothing is answered with null.
        return okWithUuid(data ?? null);
      },
    );
  };
}
