import { phoneDigits } from '../auth/phone.ts';
import { type Db, engineOf } from './connection.ts';
import { findParentalConsent, type ParentalConsent } from './info_repository.ts';
import { subscriptionCoverageEnd } from './payment_repository.ts';

// Pupils as the back office reads them: found by phone or name, read with their history, handed
// out on an access request, erased on a removal request.

const RECENT_RUNS = 20;

function pupilsMatching(db: Db, q: string) {
  let query = db.selectFrom('users');
  const text = q.trim();
  if (text === '') return query;
  const digits = /^[\d\s()+-]+$/.test(text) ? phoneDigits(text) : '';
  if (digits !== '') return query.where('phone', 'like', `%${digits}%`);
  // Case-blind for the Latin letters in both engines (SQLite's LIKE folds only those; PostgreSQL's
  // ILIKE folds the Turkish ones too); the pattern's own wildcards typed by the searcher are dropped.
  const pattern = `%${text.replace(/[\\%_]/g, '')}%`;
  query = query.where('name', engineOf(db) === 'postgres' ? 'ilike' : 'like', pattern);
  return query;
}

/** A page of the pupils matching `q` (part of the phone or of the name), newest first, and how many match. */
export async function listPupilRows(db: Db, q: string, page: { offset: number; limit: number }) {
  const rows = await pupilsMatching(db, q)
    .select(['id', 'name', 'phone', 'created_at', 'last_login_at'])
    .orderBy('id', 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute();
  const { total } = await pupilsMatching(db, q)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return { rows, total: Number(total) };
}

export async function pupilExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** A pupil with subscriptions, recent runs and tickets; null when there is none. */
export async function pupilDetail(db: Db, id: number, now: number) {
  const user = await db
    .selectFrom('users')
    .select(['id', 'name', 'phone', 'created_at', 'last_login_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (user === undefined) return null;
  const subscriptions = await db
    .selectFrom('subscriptions')
    .select(['id', 'starts_at', 'ends_at', 'source'])
    .where('user_id', '=', id)
    .orderBy('starts_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const runs = await db
    .selectFrom('user_tests')
    .innerJoin('tests', 'tests.id', 'user_tests.test_id')
    .select([
      'user_tests.id',
      'tests.name as test',
      'user_tests.started_at',
      'user_tests.finished_at',
      'user_tests.success_percentage',
      'user_tests.star_count',
    ])
    .where('user_tests.user_id', '=', id)
    .orderBy('user_tests.started_at', 'desc')
    .orderBy('user_tests.id', 'desc')
    .limit(RECENT_RUNS)
    .execute();
  const tickets = await db
    .selectFrom('tickets')
    .select(['id', 'message', 'status', 'created_at'])
    .where('user_id', '=', id)
    .orderBy('created_at', 'desc')
    .execute();
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    createdAt: user.created_at,
    lastLoginAt: user.last_login_at,
    subscriptionEndsAt: await subscriptionCoverageEnd(db, id, now),
    subscriptions: subscriptions.map((s) => ({ id: s.id, startsAt: s.starts_at, endsAt: s.ends_at, source: s.source })),
    runs: runs.map((r) => ({
      id: r.id,
      test: r.test,
      startedAt: r.started_at,
      finishedAt: r.finished_at,
      successPercentage: r.success_percentage,
      stars: r.star_count,
    })),
    tickets: tickets.map((t) => ({ id: t.id, message: t.message, statusText: t.status, createdAt: t.created_at })),
  };
}

function consentOf(consent: ParentalConsent | null) {
  if (consent === null) return null;
  return {
    givenAt: new Date(consent.givenAt).toISOString(),
    termsVersion: consent.termsVersion,
    privacyVersion: consent.privacyVersion,
  };
}

/** Everything kept about a pupil, for an access request; null when there is none. */
export async function pupilExport(db: Db, userId: number) {
  const user = await db
    .selectFrom('users')
    .select(['id', 'name', 'phone', 'birthday', 'created_at', 'last_login_at', 'phone_confirmed'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (user === undefined) return null;
  const tickets = await db.selectFrom('tickets').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  const answers =
    tickets.length === 0
      ? []
      : await db
          .selectFrom('ticket_answers')
          .selectAll()
          .where(
            'ticket_id',
            'in',
            tickets.map((t) => t.id),
          )
          .orderBy('id')
          .execute();
  const runs = await db.selectFrom('user_tests').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  const runAnswers =
    runs.length === 0
      ? []
      : await db
          .selectFrom('user_answers')
          .selectAll()
          .where(
            'user_test_id',
            'in',
            runs.map((r) => r.id),
          )
          .execute();
  return {
    account: {
      id: user.id,
      name: user.name,
      phone: user.phone,
      birthday: user.birthday,
      phoneConfirmed: user.phone_confirmed === 1,
      createdAt: new Date(user.created_at).toISOString(),
      lastLoginAt: user.last_login_at === null ? null : new Date(user.last_login_at).toISOString(),
    },
    parentalConsent: consentOf(await findParentalConsent(db, userId)),
    subscriptions: await db
      .selectFrom('subscriptions')
      .select(['starts_at', 'ends_at', 'source'])
      .where('user_id', '=', userId)
      .orderBy('starts_at')
      .execute(),
    paymentOrders: await db
      .selectFrom('payment_orders')
      .select(['id', 'package_id', 'created_at', 'paid_at'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
    // Google Play purchases, without their tokens: a token is what Play is asked with
    playPurchases: await db
      .selectFrom('play_purchases')
      .select(['product_id', 'state', 'expires_at', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .execute(),
    couponRedemptions: await db
      .selectFrom('coupon_redemptions')
      .innerJoin('coupons', 'coupons.id', 'coupon_redemptions.coupon_id')
      .select(['coupons.code', 'coupon_redemptions.redeemed_at'])
      .where('coupon_redemptions.user_id', '=', userId)
      .execute(),
    tickets: tickets.map((t) => ({
      id: t.id,
      message: t.message,
      status: t.status,
      createdAt: t.created_at,
      answers: answers
        .filter((a) => a.ticket_id === t.id)
        .map((a) => ({ message: a.message, status: a.status, createdAt: a.created_at })),
    })),
    runs: runs.map((r) => ({
      id: r.id,
      testId: r.test_id,
      startedAt: r.started_at,
      finishedAt: r.finished_at,
      successPercentage: r.success_percentage,
      stars: r.star_count,
      answers: runAnswers
        .filter((a) => a.user_test_id === r.id)
        .map((a) => ({ questionId: a.question_id, answerId: a.selected_answer_id, answeredAt: a.answered_at })),
    })),
  };
}

/** What erasing needs to know of a pupil: the phone to confirm, and whether it is done already. */
export async function findPupilForErasure(db: Db, id: number) {
  return (
    (await db.selectFrom('users').select(['id', 'phone', 'removed_at']).where('id', '=', id).executeTakeFirst()) ?? null
  );
}

/** The code budgets' records of a phone (in every stored spelling). */
export async function forgetCodeRecords(db: Db, spellings: string[]): Promise<void> {
  await db.deleteFrom('otp_sends').where('phone', 'in', spellings).execute();
  await db.deleteFrom('otp_checks').where('phone', 'in', spellings).execute();
}
