/*
 * Serves the support desk: a filtered, paged list of tickets, one ticket with its answers, and the
 * two actions that move a ticket on. The database keeps a status wording, the console works with
 * three states; `STATES` translates a filter on the way in and `stateOf` a row on the way out.
 * Answering and closing each load the ticket, check its state, write, audit and build the reply in
 * a single transaction, so an error at any step leaves nothing behind. A closed ticket accepts
 * neither action.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { phoneDigits } from '../auth/phone.ts';
import type { AppContext } from '../context.ts';
import { recordAudit } from '../db/audit_repository.ts';
import type { Db } from '../db/connection.ts';
import {
  type DeskTicketRow,
  findDeskTicket,
  insertTicketAnswer,
  listDeskTickets,
  listTicketAnswers,
  setTicketStatus,
  TICKET_STATUS,
} from '../db/support_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { TICKET_MAX_LENGTH } from '../routes/support_routes.ts';
import { ADMIN_MESSAGES } from './messages.ts';
import { pageWindow, Paging, RecordId } from './paging.ts';
import { pageOf, TicketDetail, TicketView } from './replies.ts';
import { actorOf, currentStaff } from './staff_session.ts';

/** The queue's three states, and the words the pupil's app shows for them. */
const STATES = { open: TICKET_STATUS.open, answered: TICKET_STATUS.answered, closed: TICKET_STATUS.solved } as const;
type State = keyof typeof STATES;

/**
 * The reverse of `STATES`. A wording that is neither answered nor solved counts as open, so a
 * ticket with an unexpected status still shows in the console and can be answered.
 */
function stateOf(status: string): State {
  if (status === TICKET_STATUS.answered) return 'answered';
  if (status === TICKET_STATUS.solved) return 'closed';
  return 'open';
}

const TicketQuery = Paging.extend({
  status: z.enum(['open', 'answered', 'closed']).optional(),
  // any part of the pupil's phone number, as typed
  phone: z.string().max(20).optional(),
});
/**
 * `\S` asks for at least one visible character, so the later `trim()` cannot leave an empty
 * answer. The length is measured before that trim.
 */
const Answer = z.object({
  message: z.string().max(TICKET_MAX_LENGTH).regex(/\S/),
  // answer and close in one go, like a final "solved" word
  close: z.boolean().default(false),
});
/**
 * Closing takes no input: the handler works from the id in the path alone.
 */
const Close = z.object({}).strict();

type TicketRow = DeskTicketRow;

/**
 * `user_id` decides which kind of ticket this is. With an id, a missing name or phone becomes an
 * empty string, because `TicketView` wants text there, and `contactPhone` is null even if the row
 * has one. Without an id, `user` is null and the row's contact number is passed on.
 */
function ticketView(row: TicketRow) {
  return {
    id: row.id,
    message: row.message,
    status: stateOf(row.status),
    statusText: row.status,
    createdAt: row.created_at,
    // null: sent while signed out; the pupil can never read an answer to it in the app
    user: row.user_id === null ? null : { id: row.user_id, name: row.user_name ?? '', phone: row.user_phone ?? '' },
    // signed out: the mobile number the pupil wrote in the text, if any
    contactPhone: row.user_id === null ? row.contact_phone : null,
  };
}

/**
 * Takes the connection as a parameter so that the writing routes can pass their `trx` and see an
 * answer that is not committed yet.
 */
async function ticketDetail(db: Db, row: TicketRow) {
  const answers = await listTicketAnswers(db, row.id);
  return {
    ...ticketView(row),
    answers: answers.map((a) => ({ id: a.id, message: a.message, statusText: a.status, createdAt: a.createdAt })),
  };
}

export function ticketAdminRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  api.get(
    '/admin/api/tickets',
    { schema: { querystring: jsonSchema(TicketQuery), response: answers(pageOf(TicketView)) } },
    async (request) => {
      const { status, phone } = request.query;
      // The console's state is turned into the stored wording before it reaches the query:
      // `closed` searches for `TICKET_STATUS.solved`. No `status` in the query means no filter on
      // it.
      const { rows, total } = await listDeskTickets(
        ctx.db,
        { status: status === undefined ? undefined : STATES[status], phoneDigits: phoneDigits(phone ?? '') },
        pageWindow(request.query),
      );
      return ok({ items: rows.map(ticketView), total });
    },
  );

  api.get(
    '/admin/api/tickets/:id',
    { schema: { params: jsonSchema(RecordId), response: answers(TicketDetail) } },
    async (request) => {
      const row = await findDeskTicket(ctx.db, request.params.id);
      if (row === null) throw new HttpError(404, ADMIN_MESSAGES.ticketNotFound);
      return ok(await ticketDetail(ctx.db, row));
    },
  );

  api.post(
    '/admin/api/tickets/:id/answers',
    { schema: { params: jsonSchema(RecordId), body: jsonSchema(Answer), response: answers(TicketDetail) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const message = request.body.message.trim();
      // One status serves both the answer and the ticket: with `close: true` both get the solved
      // wording, otherwise both get the answered one.
      const status = request.body.close ? TICKET_STATUS.solved : TICKET_STATUS.answered;
      const detail = await ctx.db.transaction().execute(async (trx) => {
        const before = await findDeskTicket(trx, request.params.id);
        if (before === null) throw new HttpError(404, ADMIN_MESSAGES.ticketNotFound);
        // Checked inside the transaction, before anything is written. Only closed tickets are
        // refused, so one already answered can be answered again.
        if (stateOf(before.status) === 'closed') throw new HttpError(409, ADMIN_MESSAGES.ticketClosed);
        // Inserted ahead of the audit entry, which records the new answer's id.
        const answer = await insertTicketAnswer(trx, { ticketId: before.id, message, status, createdAt: now });
        await setTicketStatus(trx, before.id, status);
        await recordAudit(trx, actorOf(staff), now, {
          action: 'answer',
          entity: 'ticket',
          entityId: before.id,
          before: { status: before.status },
          after: { status, answer: { id: answer.id, message } },
        });
        // `before` was read ahead of the update, so the new status is laid over it instead of
        // loading the row again; the answers are read afresh and include the new one.
        return ticketDetail(trx, { ...before, status });
      });
      return ok(detail);
    },
  );

  api.post(
    '/admin/api/tickets/:id/close',
    { schema: { params: jsonSchema(RecordId), body: jsonSchema(Close), response: answers(TicketDetail) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const detail = await ctx.db.transaction().execute(async (trx) => {
        const before = await findDeskTicket(trx, request.params.id);
        if (before === null) throw new HttpError(404, ADMIN_MESSAGES.ticketNotFound);
        // A second close ends here with 409, so it adds no further audit entry. An open ticket may
        // be closed without ever having been answered.
        if (stateOf(before.status) === 'closed') throw new HttpError(409, ADMIN_MESSAGES.ticketClosed);
        const status = TICKET_STATUS.solved;
        await setTicketStatus(trx, before.id, status);
        await recordAudit(trx, actorOf(staff), now, {
          action: 'close',
          entity: 'ticket',
          entityId: before.id,
          before: { status: before.status },
          after: { status },
        });
        // No answer was added, so compared with the ticket before the close only `status` and
        // `statusText` differ.
        return ticketDetail(trx, { ...before, status });
      });
      return ok(detail);
    },
  );
}
