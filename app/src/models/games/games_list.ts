import { decodeBody } from '#/models/json';
import { homeSectionItemFromJson, type HomeSectionItemModel } from '#/models/settings_and_news';

/**
 * The games hub's tiles: a bare JSON array (no envelope) of item objects, which
 * may arrive as text. Throws when the body is not such an array or any value has
 * another type, so a half-understood list never replaces the built-in tiles.
 */
export function gamesListFromJson(body: unknown): HomeSectionItemModel[] {
  const json = decodeBody(body);
  if (!Array.isArray(json)) throw new Error('games list is not an array');
  return json.map(homeSectionItemFromJson);
}
