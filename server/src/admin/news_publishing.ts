import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import type { AppContext } from '../context.ts';
import { type AuditActor, recordAudit } from '../db/audit_repository.ts';
import { findNewsRow, listDueNewsIds, markNewsPushed, takeDueNews } from '../db/news_repository.ts';
import type { PushMessage } from '../services/push/push_sender.ts';
import { newsPlainText } from './news_html.ts';

export type PushOutcome = { topic: string; status: 'sent'; messageId: string } | { topic: string; status: 'failed' };

/** Who publishes an item whose time has come. */
export const SCHEDULE_ACTOR: AuditActor = { id: null, label: 'zamanlanmış yayın' };

/** How often due items are looked for. */
export const NEWS_SWEEP_MS = 60 * 1000;

/** The item's text without markup, shortened for a notification. */
export function plainExcerpt(html: string, max = 150): string {
  const text = newsPlainText(html);
  return text.length <= max ? text : `${text.slice(0, max - 1).trimEnd()}…`;
}

/** The push that announces a news item: its title and the start of its text; a tap opens the news list. */
export function newsPush(row: { id: number; title: string; body: string }, topic: string): PushMessage {
  const excerpt = plainExcerpt(row.body);
  return {
    topic,
    notification: excerpt === '' ? { title: row.title } : { title: row.title, body: excerpt },
    data: { news_id: String(row.id) },
  };
}

/**
 * Sends the push of a published item and writes the outcome to the audit log (and `pushed_at`
 * when it went out). A failed push leaves the item published; the log says why.
 */
export async function pushNews(
  ctx: AppContext,
  log: FastifyBaseLogger,
  actor: AuditActor,
  row: { id: number; title: string; body: string },
  topic: string,
): Promise<PushOutcome> {
  const sender = ctx.pushSender;
  let outcome: PushOutcome;
  let reason: string | null = null;
  if (sender === null) {
    outcome = { topic, status: 'failed' };
    reason = 'no push service is set up';
  } else {
    try {
      const receipt = await sender.send(newsPush(row, topic));
      outcome = { topic, status: 'sent', messageId: receipt.messageId };
    } catch (error) {
      outcome = { topic, status: 'failed' };
      reason = error instanceof Error ? error.message : String(error);
    }
  }
  if (reason !== null) log.warn({ newsId: row.id, topic, reason }, 'news push not sent');
  const at = ctx.now();
  await ctx.db.transaction().execute(async (trx) => {
    if (outcome.status === 'sent') await markNewsPushed(trx, row.id, at);
    await recordAudit(trx, actor, at, {
      action: 'push',
      entity: 'news',
      entityId: row.id,
      before: null,
      after: outcome.status === 'sent' ? outcome : { ...outcome, reason },
    });
  });
  return outcome;
}

/**
 * Publishes the items whose time has come: each is taken by one conditional update, so with several
 * instances only one publishes it (and sends its push). Answers how many this call published.
 */
export async function publishDueNews(ctx: AppContext, log: FastifyBaseLogger): Promise<number> {
  const at = ctx.now();
  const due = await listDueNewsIds(ctx.db, at);
  let published = 0;
  for (const id of due) {
    const row = await ctx.db.transaction().execute(async (trx) => {
      const before = await findNewsRow(trx, id);
      const taken = await takeDueNews(trx, id, at);
      if (taken === null || before === null) return null;
      await recordAudit(trx, SCHEDULE_ACTOR, at, {
        action: 'publish',
        entity: 'news',
        entityId: id,
        before,
        after: taken,
      });
      return taken;
    });
    if (row === null) continue;
    published++;
    if (row.push_topic !== null) await pushNews(ctx, log, SCHEDULE_ACTOR, row, row.push_topic);
  }
  return published;
}

const sweeps = new WeakMap<FastifyInstance, () => Promise<number>>();

/** Runs the sweep of due news now and waits for it; for tests that move time. */
export function publishDueNewsNow(app: FastifyInstance): Promise<number> {
  return sweeps.get(app)?.() ?? Promise.resolve(0);
}

/** Every minute while the server runs (and when it is ready): publishes the news items that are due. */
export function scheduleNewsPublishing(app: FastifyInstance, ctx: AppContext): void {
  let running: Promise<number> | null = null;
  const sweep = () => {
    running ??= publishDueNews(ctx, app.log)
      .catch((error: unknown) => {
        // the next sweep tries again: a due item stays due until one publishes it
        app.log.warn({ err: error }, 'scheduled news not published');
        return 0;
      })
      .finally(() => {
        running = null;
      });
    return running;
  };
  sweeps.set(app, sweep);
  let timer: ReturnType<typeof setInterval> | undefined;
  app.addHook('onReady', async () => {
    await sweep();
    timer = setInterval(() => void sweep(), NEWS_SWEEP_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
