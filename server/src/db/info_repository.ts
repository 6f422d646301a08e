import { sql } from 'kysely';

import type { Db } from './connection.ts';

export type InfoKey = 'aboutus' | 'privacy' | 'terms';
export type InfoPage = { title: string; content: string };
export type VersionedInfoPage = InfoPage & { version: number };

/**
 * Writes a text; its version goes up by one whenever the title or the content differs from what
 * was stored, so an agreement recorded earlier keeps naming the wording the parent saw.
 */
export async function putInfoPage(db: Db, key: InfoKey, page: InfoPage): Promise<void> {
  await db
    .insertInto('info_pages')
    .values({ key, title: page.title, content: page.content })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        title: page.title,
        content: page.content,
        version: sql<number>`CASE WHEN info_pages.title = excluded.title AND info_pages.content = excluded.content
          THEN info_pages.version ELSE info_pages.version + 1 END`,
      }),
    )
    .execute();
}

/** Writes a text only when none is stored under its key (an operator's own wording is never replaced). */
export async function putInfoPageIfMissing(db: Db, key: InfoKey, page: InfoPage): Promise<void> {
  await db
    .insertInto('info_pages')
    .values({ key, title: page.title, content: page.content })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
}

export async function findInfoPage(db: Db, key: InfoKey): Promise<VersionedInfoPage | null> {
  const row = await db
    .selectFrom('info_pages')
    .select(['title', 'content', 'version'])
    .where('key', '=', key)
    .executeTakeFirst();
  return row === undefined ? null : { title: row.title, content: row.content, version: Number(row.version) };
}

/** The versions of the terms and of the privacy notice stored now; null while either is missing. */
export async function legalTextVersions(db: Db): Promise<{ terms: number; privacy: number } | null> {
  const rows = await db
    .selectFrom('info_pages')
    .select(['key', 'version'])
    .where('key', 'in', ['terms', 'privacy'])
    .execute();
  const terms = rows.find((row) => row.key === 'terms');
  const privacy = rows.find((row) => row.key === 'privacy');
  if (terms === undefined || privacy === undefined) return null;
  return { terms: Number(terms.version), privacy: Number(privacy.version) };
}

/** Records a parent's agreement to the texts stored now; a later registration of the same account replaces it. */
export async function recordParentalConsent(
  db: Db,
  consent: { userId: number; at: number; terms: number; privacy: number },
): Promise<void> {
  const values = { given_at: consent.at, terms_version: consent.terms, privacy_version: consent.privacy };
  await db
    .insertInto('parental_consents')
    .values({ user_id: consent.userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}

export type ParentalConsent = { givenAt: number; termsVersion: number; privacyVersion: number };

export async function findParentalConsent(db: Db, userId: number): Promise<ParentalConsent | null> {
  const row = await db
    .selectFrom('parental_consents')
    .select(['given_at', 'terms_version', 'privacy_version'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (row === undefined) return null;
  return {
    givenAt: Number(row.given_at),
    termsVersion: Number(row.terms_version),
    privacyVersion: Number(row.privacy_version),
  };
}
