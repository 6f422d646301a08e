/*
 * Writes and reads the log of changes made by staff. recordAudit turns the states before and after
 * a change into JSON text, and toEntry parses them back for both the list and the single lookup.
 * The list and its total go through one shared filter, so they count the same entries.
 */
import type { Db } from './connection.ts';

export type AuditActor = { id: number | null; label: string };

export type AuditEntry = {
  id: number;
  staffId: number | null;
  staffLabel: string;
  at: number;
  action: string;
  entity: string;
  entityId: string | null;
  before: unknown;
  after: unknown;
};

export type NewAuditEntry = {
  action: string;
  entity: string;
  /**
   * Numbers are stored as text, so an id written as 12 is read back as "12".
   */
  entityId: string | number | null;
  before: unknown;
  after: unknown;
};

/** Call inside the transaction of the change itself, so the change and its entry stand or fall together. */
export async function recordAudit(db: Db, actor: AuditActor, at: number, entry: NewAuditEntry): Promise<void> {
  // Null and undefined both become SQL NULL, while 0, false and an empty string are kept as JSON.
  // The label is stored beside the id, so an entry can be shown without looking up the staff
  // member.
  await db
    .insertInto('audit_log')
    .values({
      staff_id: actor.id,
      staff_label: actor.label,
      at,
      action: entry.action,
      entity: entry.entity,
      entity_id: entry.entityId === null ? null : String(entry.entityId),
      before: entry.before === null || entry.before === undefined ? null : JSON.stringify(entry.before),
      after: entry.after === null || entry.after === undefined ? null : JSON.stringify(entry.after),
    })
    .execute();
}

export type AuditFilter = { entity?: string; staffId?: number; action?: string };

/**
 * The conditions given must all hold; one left undefined does not narrow the result.
 */
function filtered(db: Db, filter: AuditFilter) {
  let query = db.selectFrom('audit_log');
  if (filter.entity !== undefined) query = query.where('entity', '=', filter.entity);
  if (filter.action !== undefined) query = query.where('action', '=', filter.action);
  if (filter.staffId !== undefined) query = query.where('staff_id', '=', filter.staffId);
  return query;
}

/** Newest first. */
export async function listAudit(
  db: Db,
  filter: AuditFilter,
  page: { offset: number; limit: number },
): Promise<{ items: AuditEntry[]; total: number }> {
  // The id settles the order of entries with equal times; without it, one could show up on two
  // pages or on none.
  const rows = await filtered(db, filter)
    .selectAll()
    .orderBy('at', 'desc')
    .orderBy('id', 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute();
  // Counts every match, not just the page: with 45 matches and a limit of 20, total is still 45.
  const { total } = await filtered(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return { items: rows.map(toEntry), total: Number(total) };
}

export async function findAudit(db: Db, id: number): Promise<AuditEntry | null> {
  const row = await db.selectFrom('audit_log').selectAll().where('id', '=', id).executeTakeFirst();
  return row === undefined ? null : toEntry(row);
}

function toEntry(row: {
  id: number;
  staff_id: number | null;
  staff_label: string;
  at: number;
  action: string;
  entity: string;
  entity_id: string | null;
  before: string | null;
  after: string | null;
}): AuditEntry {
  return {
    id: row.id,
    staffId: row.staff_id,
    staffLabel: row.staff_label,
    at: row.at,
    action: row.action,
    entity: row.entity,
    entityId: row.entity_id,
    before: row.before === null ? null : (JSON.parse(row.before) as unknown),
    after: row.after === null ? null : (JSON.parse(row.after) as unknown),
  };
}
