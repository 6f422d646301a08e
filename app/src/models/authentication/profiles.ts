import { z } from '#/models/json';

/** One child's profile of the signed-in account. */
export interface ChildProfile {
  id: number;
  name: string;
  avatar: string;
  /** the account's own profile: it holds the account's history and cannot be removed */
  isMain: boolean;
}

export interface ProfileList {
  /** the profile this session is using */
  activeId: number;
  profiles: ChildProfile[];
}

const profileSchema = z.lazy(() =>
  z.object({ id: z.int(), name: z.string(), avatar: z.string(), is_main: z.boolean() }),
);
const listSchema = z.lazy(() => z.object({ active_id: z.int(), profiles: z.array(profileSchema) }));

const toProfile = (p: { id: number; name: string; avatar: string; is_main: boolean }): ChildProfile => ({
  id: p.id,
  name: p.name,
  avatar: p.avatar,
  isMain: p.is_main,
});

export function profileFromJson(data: unknown): ChildProfile {
  return toProfile(profileSchema.parse(data));
}

export function profileListFromJson(data: unknown): ProfileList {
  const list = listSchema.parse(data);
  return { activeId: list.active_id, profiles: list.profiles.map(toProfile) };
}
