import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { nationalPhone } from '../auth/phone.ts';
import type { AppContext } from '../context.ts';
import { HttpError, plainAnswers } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { devInboxOf } from '../services/sms/otp_senders.ts';

const Query = z.object({ phone: z.string().max(32) });

export function otpDevRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  // The latest one-time code sent to a phone, so people and tests can finish a registration.
  app.get(
    '/dev/otp',
    {
      schema: {
        querystring: jsonSchema(Query),
        response: plainAnswers(z.object({ phone: z.string(), code: z.string() })),
      },
    },
    (request) => {
      const { phone: typed } = request.query;
      const phone = nationalPhone(typed);
      const inbox = devInboxOf(ctx.otpSender);
      const latest = phone !== null && inbox !== null ? inbox.latest(phone) : null;
      if (latest === null) throw new HttpError(404, 'Bu telefona gönderilmiş bir kod yok.');
      return { phone: latest.phone, code: latest.code };
    },
  );
}
