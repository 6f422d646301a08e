/*
 * Serves the routes through which a signed-in user lists, adds, changes, removes and chooses the
 * profiles of their account. Each handler resolves the caller first and hands user.accountId to
 * the repository, so an id from the address is looked up within that account. Two ids run through
 * the code: user.accountId names the account, while user.id names the profile in use. Adding and
 * changing share the same name and avatar checks, which throw before anything is written. Choosing
 * writes to the session rather than to the profile, so it also needs the hash of the caller's
 * token.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { AVATARS, MAX_PROFILES } from '../../../contract/avatars.ts';
import { hashSessionToken } from '../auth/tokens.ts';
import type { AppContext } from '../context.ts';
import {
  findProfile,
  insertProfile,
  listProfiles,
  type Profile,
  removeProfile,
  updateProfile,
} from '../db/profiles_repository.ts';
import { setSessionProfile } from '../db/sessions_repository.ts';
import { bearerToken } from '../http/auth.ts';
import { answers, HttpError, MESSAGES, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';

export const PROFILE_MESSAGES = {
  nameLength: 'Profil adı 1 ile 30 karakter arasında olmalı.',
  unknownAvatar: 'Bu avatar seçilemez.',
  limit: `Bir hesapta en fazla ${MAX_PROFILES} profil olabilir.`,
  notFound: 'Profil bulunamadı.',
  mainStays: 'Hesabın ilk profili silinemez.',
  added: 'Profil eklendi.',
  updated: 'Profil güncellendi.',
  removed: 'Profil silindi.',
  chosen: 'Profil seçildi.',
} as const;

/**
 * Counted in code points, not in the UTF-16 units that String.length gives.
 */
const MAX_NAME_LENGTH = 30;

const ProfileData = z.object({
  id: z.number().int(),
  name: z.string(),
  avatar: z.string(),
  /** the account's own profile, which cannot be removed */
  is_main: z.boolean(),
});
const ProfileList = z.object({ active_id: z.number().int(), profiles: z.array(ProfileData) });

/**
 * The upper bound is the largest signed 32-bit integer, so a bigger id is refused by the schema
 * and no query runs for it.
 */
const ByProfile = z.object({ profileId: z.number().int().min(1).max(2_147_483_647) });
// checked by hand below, so that a wrong one is told in Turkish
const NewProfile = z.object({ name: z.string().max(200), avatar: z.string().max(40) });
/**
 * An absent field means "leave as it is", which is why both are optional here and required in
 * NewProfile.
 */
const ProfileChanges = z.object({ name: z.string().max(200).optional(), avatar: z.string().max(40).optional() });

const toData = (profile: Profile) => ({
  id: profile.id,
  name: profile.name,
  avatar: profile.avatar,
  is_main: profile.isMain,
});

/** The name as kept: trimmed, 1 to 30 characters. */
function profileName(name: string): string {
  const trimmed = name.trim();
  // Spreading splits the text by code point, so an emoji that takes two UTF-16 units counts once:
  // 30 of them have a length of 60 and still pass. A name of spaces alone is empty after the trim
  // and is refused.
  if (trimmed.length < 1 || [...trimmed].length > MAX_NAME_LENGTH)
    throw new HttpError(400, PROFILE_MESSAGES.nameLength);
  return trimmed;
}

function avatarName(avatar: string): string {
  // The cast widens the element type to string, since includes on a list of literals would not
  // accept arbitrary text.
  if (!(AVATARS as readonly string[]).includes(avatar)) throw new HttpError(400, PROFILE_MESSAGES.unknownAvatar);
  return avatar;
}

/**
 * The session is addressed by the hash of its token, never by the token itself. A request without
 * a bearer token ends in 401, which also narrows the type for the hash call.
 */
function tokenHashOf(request: FastifyRequest): string {
  const token = bearerToken(request);
  if (token === null) throw new HttpError(401, MESSAGES.unauthorized);
  return hashSessionToken(token);
}

/**
 * The children's profiles of an account: each has its own runs, statistics, review list and ranking
 * entry, and the session says which one is in use. Only the account holds them: a profile id of
 * another account is answered as missing.
 */
export function profilesRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();

  app.get('/api/profiles', { schema: { response: answers(ProfileList) } }, async (request) => {
    const user = await ctx.auth.requireUser(request);
    const profiles = await listProfiles(ctx.db, user.accountId);
    // active_id is the id of the profile this session uses, to be matched against the ids in the
    // list.
    return ok({ active_id: user.id, profiles: profiles.map(toData) });
  });

  app.post(
    '/api/profiles',
    { schema: { body: jsonSchema(NewProfile), response: answers(ProfileData) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      const name = profileName(request.body.name);
      const avatar = avatarName(request.body.avatar);
      // The limit goes into insertProfile along with the row, inside one transaction; a null
      // result means the account is full and becomes a 409.
      const added = await ctx.db
        .transaction()
        .execute((trx) =>
          insertProfile(trx, { accountId: user.accountId, name, avatar, createdAt: ctx.now() }, MAX_PROFILES),
        );
      if (added === null) throw new HttpError(409, PROFILE_MESSAGES.limit);
      return ok(toData(added), PROFILE_MESSAGES.added);
    },
  );

  app.post(
    '/api/profiles/:profileId',
    { schema: { params: jsonSchema(ByProfile), body: jsonSchema(ProfileChanges), response: answers(ProfileData) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      const { profileId } = request.params;
      // Each spread adds its key only when the field was sent, so an omitted one is absent from
      // changes instead of present as undefined. With only an avatar in the body, changes is {
      // avatar } and the name is not checked at all.
      const changes = {
        ...(request.body.name === undefined ? {} : { name: profileName(request.body.name) }),
        ...(request.body.avatar === undefined ? {} : { avatar: avatarName(request.body.avatar) }),
      };
      if (!(await updateProfile(ctx.db, user.accountId, profileId, changes))) {
        throw new HttpError(404, PROFILE_MESSAGES.notFound);
      }
      // Read back so that the reply shows the stored profile, including fields this request did
      // not touch. A profile removed between the two calls is answered as missing.
      const profile = await findProfile(ctx.db, user.accountId, profileId);
      if (profile === null) throw new HttpError(404, PROFILE_MESSAGES.notFound);
      return ok(toData(profile), PROFILE_MESSAGES.updated);
    },
  );

  app.post(
    '/api/profiles/:profileId/delete',
    { schema: { params: jsonSchema(ByProfile), response: answers(z.null()) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      const { profileId } = request.params;
      // The comparison works because the main profile carries the account's own id. It comes
      // before the transaction, so this case gets its own 409 instead of the 404 for an unknown
      // profile.
      if (profileId === user.accountId) throw new HttpError(409, PROFILE_MESSAGES.mainStays);
      const removed = await ctx.db
        .transaction()
        .execute((trx) => removeProfile(trx, user.accountId, profileId, ctx.now()));
      if (!removed) throw new HttpError(404, PROFILE_MESSAGES.notFound);
      return ok(null, PROFILE_MESSAGES.removed);
    },
  );

  app.post(
    '/api/profiles/:profileId/choose',
    { schema: { params: jsonSchema(ByProfile), response: answers(ProfileData) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      // This lookup is what ties the id to the account: setSessionProfile receives no account id,
      // so it must not run before the lookup has succeeded.
      const profile = await findProfile(ctx.db, user.accountId, request.params.profileId);
      if (profile === null) throw new HttpError(404, PROFILE_MESSAGES.notFound);
      // The main profile is stored as null, any other by its id, so a session on the main profile
      // names none.
      await setSessionProfile(ctx.db, tokenHashOf(request), profile.isMain ? null : profile.id);
      return ok(toData(profile), PROFILE_MESSAGES.chosen);
    },
  );
}
