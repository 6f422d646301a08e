import type { Db } from './connection.ts';

export type Ticket = {
  id: number;
  userId: number | null;
  message: string;
  status: string;
  createdAt: number;
};

export type TicketAnswer = {
  id: number;
  ticketId: number;
  message: string;
  status: string;
  createdAt: number;
};

export type NewTicket = Omit<Ticket, 'id'> & { id?: number; contactPhone?: string | null };
export type NewTicketAnswer = Omit<TicketAnswer, 'id'> & { id?: number };

/** Shown to the pupil as they stand. */
export const TICKET_STATUS = { open: 'Beklemede', answered: 'Yanıtlandı', solved: 'Çözüldü' } as const;

/** Where "WhatsApp Yardım" leads, kept with the other application settings. */
export const WHATSAPP_SETTING_KEY = 'whatsapp_url';

export async function insertTicket(db: Db, ticket: NewTicket): Promise<Ticket> {
  const row = await db
    .insertInto('tickets')
    .values({
      id: ticket.id,
      user_id: ticket.userId,
      message: ticket.message,
      status: ticket.status,
      created_at: ticket.createdAt,
      contact_phone: ticket.contactPhone ?? null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toTicket(row);
}

export async function insertTicketAnswer(db: Db, answer: NewTicketAnswer): Promise<TicketAnswer> {
  const row = await db
    .insertInto('ticket_answers')
    .values({
      id: answer.id,
      ticket_id: answer.ticketId,
      message: answer.message,
      status: answer.status,
      created_at: answer.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toAnswer(row);
}

/** The tickets of one user, newest first. */
export async function listUserTickets(db: Db, userId: number): Promise<Ticket[]> {
  const rows = await db
    .selectFrom('tickets')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(toTicket);
}

/** One ticket, only when it belongs to `userId`; tickets without an owner are never found. */
export async function findUserTicket(db: Db, userId: number, ticketId: number): Promise<Ticket | null> {
  const row = await db
    .selectFrom('tickets')
    .selectAll()
    .where('id', '=', ticketId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row === undefined ? null : toTicket(row);
}

/** The answers of a ticket in the order they were written. */
export async function listTicketAnswers(db: Db, ticketId: number): Promise<TicketAnswer[]> {
  const rows = await db
    .selectFrom('ticket_answers')
    .selectAll()
    .where('ticket_id', '=', ticketId)
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .execute();
  return rows.map(toAnswer);
}

export async function readWhatsAppUrl(db: Db): Promise<string | null> {
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', WHATSAPP_SETTING_KEY)
    .executeTakeFirst();
  if (row === undefined) return null;
  const value: unknown = JSON.parse(row.value);
  return typeof value === 'string' && value !== '' ? value : null;
}

export async function writeWhatsAppUrl(db: Db, url: string): Promise<void> {
  const value = JSON.stringify(url);
  await db
    .insertInto('settings')
    .values({ key: WHATSAPP_SETTING_KEY, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

function toTicket(row: {
  id: number;
  user_id: number | null;
  message: string;
  status: string;
  created_at: number;
}): Ticket {
  return { id: row.id, userId: row.user_id, message: row.message, status: row.status, createdAt: row.created_at };
}

function toAnswer(row: {
  id: number;
  ticket_id: number;
  message: string;
  status: string;
  created_at: number;
}): TicketAnswer {
  return { id: row.id, ticketId: row.ticket_id, message: row.message, status: row.status, createdAt: row.created_at };
}

/** A ticket as the support desk reads it, with its writer (none when it was sent signed out). */
export type DeskTicketRow = {
  id: number;
  message: string;
  status: string;
  created_at: number;
  user_id: number | null;
  user_name: string | null;
  user_phone: string | null;
  contact_phone: string | null;
};

function deskTickets(db: Db) {
  return db
    .selectFrom('tickets')
    .leftJoin('users', 'users.id', 'tickets.user_id')
    .select([
      'tickets.id',
      'tickets.message',
      'tickets.status',
      'tickets.created_at',
      'tickets.user_id',
      'users.name as user_name',
      'users.phone as user_phone',
      'tickets.contact_phone',
    ]);
}

export async function findDeskTicket(db: Db, id: number): Promise<DeskTicketRow | null> {
  return (await deskTickets(db).where('tickets.id', '=', id).executeTakeFirst()) ?? null;
}

/**
 * The desk's queue, newest first: of one status, and of writers whose phone (or, signed out, the
 * number written in the ticket) holds these digits ('' any).
 */
export async function listDeskTickets(
  db: Db,
  filter: { status?: string; phoneDigits: string },
  page: { offset: number; limit: number },
): Promise<{ rows: DeskTicketRow[]; total: number }> {
  let query = db.selectFrom('tickets').leftJoin('users', 'users.id', 'tickets.user_id');
  if (filter.status !== undefined) query = query.where('tickets.status', '=', filter.status);
  const digits = filter.phoneDigits;
  if (digits !== '') {
    query = query.where((eb) =>
      eb.or([eb('users.phone', 'like', `%${digits}%`), eb('tickets.contact_phone', 'like', `%${digits}%`)]),
    );
  }
  const rows = await query
    .select([
      'tickets.id',
      'tickets.message',
      'tickets.status',
      'tickets.created_at',
      'tickets.user_id',
      'users.name as user_name',
      'users.phone as user_phone',
      'tickets.contact_phone',
    ])
    .orderBy('tickets.created_at', 'desc')
    .orderBy('tickets.id', 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute();
  const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  return { rows, total: Number(total) };
}

export async function setTicketStatus(db: Db, id: number, status: string): Promise<void> {
  await db.updateTable('tickets').set({ status }).where('id', '=', id).execute();
}
