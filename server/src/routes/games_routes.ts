import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { type GameTile, listGameTiles } from '../db/games_repository.ts';
import { plainAnswers } from '../http/envelope.ts';
import { type SchemaTypes } from '../http/schema.ts';
import { publicAddress } from '../public_address.ts';

/** A tile as the app reads it: absent fields are left out rather than sent as null. */
export const GameTileSchema = z.object({
  title: z.string().optional(),
  assetType: z.string().optional(),
  navigateTo: z.string().optional(),
  navigateValue: z.string().optional(),
  asset: z.string().optional(),
});
export type GameTileAnswer = z.infer<typeof GameTileSchema> & Partial<Record<keyof GameTile, string>>;

export function gameTileAnswer(ctx: AppContext, tile: GameTile): GameTileAnswer {
  const answer: GameTileAnswer = {};
  for (const key of ['title', 'assetType', 'navigateTo', 'navigateValue'] as const) {
    const value = tile[key];
    if (value !== null) answer[key] = value;
  }
  if (tile.asset !== null) {
    // Animations are packaged with the app under their name; pictures need a full address.
    answer.asset = tile.assetType === 'lottie' ? tile.asset : publicAddress(ctx.config, tile.asset);
  }
  return answer;
}

export function gamesRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  // The hub's styled tiles: a bare JSON array, without the usual envelope.
  app.get('/api/v1/games', { schema: { response: plainAnswers(z.array(GameTileSchema)) } }, async () => {
    const tiles = await listGameTiles(ctx.db);
    return tiles.map((tile) => gameTileAnswer(ctx, tile));
  });
}
