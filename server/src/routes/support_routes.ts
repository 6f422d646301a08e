import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { mobileNumberIn } from '../auth/phone.ts';
import type { AppContext } from '../context.ts';
import {
  findUserTicket,
  insertTicket,
  listTicketAnswers,
  listUserTickets,
  readWhatsAppUrl,
  type Ticket,
  TICKET_STATUS,
  type TicketAnswer,
} from '../db/support_repository.ts';
import type { User } from '../db/users_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { formatDateTime } from '../turkish_dates.ts';

export const SUPPORT_MESSAGES = {
  ticketReceived: 'Mesajınız alındı.',
  ticketNotFound: 'Sorun bildirimi bulunamadı.',
  noWhatsApp: 'WhatsApp destek hattı şu anda kullanılamıyor.',
} as const;

export const TICKET_MAX_LENGTH = 5000;

const TicketBody = z.object({
  // at least one visible character: a ticket of blanks says nothing the staff could answer
  message: z.string().max(TICKET_MAX_LENGTH).regex(/\S/),
});
const ById = z.object({ id: z.number().int().min(1).max(2_147_483_647) });

/** One ticket in the list, or one answer inside a ticket. */
const Report = z.object({ id: z.number().int(), message: z.string(), status: z.string(), created_at: z.string() });
const ReportWithAnswers = Report.extend({ subComments: z.array(Report) });
export type ReportItem = z.infer<typeof Report>;
export type ReportDetail = z.infer<typeof ReportWithAnswers>;

function item(entry: Ticket | TicketAnswer): ReportItem {
  return { id: entry.id, message: entry.message, status: entry.status, created_at: formatDateTime(entry.createdAt) };
}

/**
 * Tickets may be sent signed out, but a token that is sent must be valid: a stale session is
 * answered 401 rather than quietly filing the ticket where its writer can never read it.
 */
async function optionalUser(ctx: AppContext, request: FastifyRequest): Promise<User | null> {
  if (request.headers.authorization === undefined) return null;
  return ctx.auth.requireAccount(request);
}

export function supportRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  app.post(
    '/api/v1/tickets',
    {
      schema: { body: jsonSchema(TicketBody), response: answers(Report) },
      // Anyone may write here without an account, so keep one device from flooding the staff.
      config: { rateLimit: { max: 20, timeWindow: '1 minute' } },
    },
    async (request) => {
      const user = await optionalUser(ctx, request);
      const message = request.body.message.trim();
      const ticket = await insertTicket(ctx.db, {
        userId: user?.id ?? null,
        message,
        // signed out, the number written in the text is the only way back to the pupil
        contactPhone: user === null ? mobileNumberIn(message) : null,
        status: TICKET_STATUS.open,
        createdAt: ctx.now(),
      });
      return ok(item(ticket), SUPPORT_MESSAGES.ticketReceived);
    },
  );

  // Signed out there is nothing to list: tickets without an owner are shown to nobody.
  app.get('/api/v1/tickets', { schema: { response: answers(z.array(Report)) } }, async (request) => {
    const user = await optionalUser(ctx, request);
    if (user === null) return ok([]);
    return ok((await listUserTickets(ctx.db, user.id)).map(item));
  });

  app.get(
    '/api/v1/tickets/:id',
    { schema: { params: jsonSchema(ById), response: answers(ReportWithAnswers) } },
    async (request) => {
      const user = await ctx.auth.requireAccount(request);
      // Another user's ticket is answered exactly like a missing one.
      const ticket = await findUserTicket(ctx.db, user.id, request.params.id);
      if (ticket === null) throw new HttpError(404, SUPPORT_MESSAGES.ticketNotFound);
      const answers = await listTicketAnswers(ctx.db, ticket.id);
      const data: ReportDetail = { ...item(ticket), subComments: answers.map(item) };
      return ok(data);
    },
  );

  app.get('/api/whatsapp', { schema: { response: answers(z.object({ url: z.string() })) } }, async () => {
    const url = await readWhatsAppUrl(ctx.db);
    if (url === null) throw new HttpError(503, SUPPORT_MESSAGES.noWhatsApp);
    return ok({ url });
  });
}
