import type { Db } from './connection.ts';
import { preparedQuery } from './prepared.ts';

export type NewSubscription = { userId: number; startsAt: number; endsAt: number; source?: string };

export async function insertSubscription(db: Db, subscription: NewSubscription): Promise<number> {
  const { id } = await db
    .insertInto('subscriptions')
    .values({
      user_id: subscription.userId,
      starts_at: subscription.startsAt,
      ends_at: subscription.endsAt,
      source: subscription.source ?? '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** When the user's subscription that is active at `now` ends (the latest, if several overlap); null without one. */
export async function activeSubscriptionEnd(db: Db, userId: number, now: number): Promise<number | null> {
  const [row] = await latestActiveEnd(db, userId, now);
  return row?.ends_at ?? null;
}

// asked by every start of a paid test
const latestActiveEnd = preparedQuery((db: Db, userId: number, now: number) =>
  db
    .selectFrom('subscriptions')
    .select((eb) => eb.fn.max('ends_at').as('ends_at'))
    .where('user_id', '=', userId)
    .where('starts_at', '<=', now)
    .where('ends_at', '>', now),
);

export async function hasActiveSubscription(db: Db, userId: number, now: number): Promise<boolean> {
  return (await activeSubscriptionEnd(db, userId, now)) !== null;
}
