import { maybe, z } from '#/models/json';

const orNone = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

const itemSchema = z.lazy(() =>
  z.object({
    user_id: maybe(z.string()),
    username: maybe(z.string()),
    score: maybe(z.int()),
  }),
);

/** One user of the app-wide leaderboard (the id is text here). */
export interface CommonRankItemModel {
  userId?: string;
  username?: string;
  score?: number;
}

/** The app-wide leaderboard. */
export interface CommonRankModel {
  data: CommonRankItemModel[];
}

/** "data" absent or not a list gives an empty leaderboard; a listed entry of the wrong shape throws. */
export function commonRankModelFromJson(json: unknown): CommonRankModel {
  const data = typeof json === 'object' && json !== null ? (json as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) return { data: [] };
  return {
    data: data.map((entry) => {
      const r = itemSchema.parse(entry);
      return { userId: orNone(r.user_id), username: orNone(r.username), score: orNone(r.score) };
    }),
  };
}

export function commonRankItemModelToJson(r: CommonRankItemModel): Record<string, unknown> {
  return { user_id: r.userId, username: r.username, score: r.score };
}

export function commonRankModelToJson(m: CommonRankModel): Record<string, unknown> {
  return { data: m.data.map(commonRankItemModelToJson) };
}
