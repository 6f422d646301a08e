import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { listGameTiles, replaceGameTiles } from '../db/games_repository.ts';
import { plainAnswers } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { gameTileAnswer, GameTileSchema } from '../routes/games_routes.ts';

// Without further limits zod gives a plain type list, which the validator leaves uncoerced (null stays null).
const text = z.string().nullable().optional();

const Tiles = z
  .array(
    z.object({
      title: text,
      assetType: text,
      asset: text,
      navigateTo: text,
      navigateValue: text,
    }),
  )
  .max(50);

export function gamesDevRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  // Replaces the hub's styled tiles (an empty array brings back the built-in ones) and
  // answers the list exactly as GET /api/v1/games now gives it.
  app.put(
    '/dev/games',
    { schema: { body: jsonSchema(Tiles), response: plainAnswers(z.array(GameTileSchema)) } },
    async (request) => {
      const body = request.body;
      await replaceGameTiles(
        ctx.db,
        body.map((tile) => ({
          title: tile.title ?? null,
          assetType: tile.assetType ?? null,
          asset: tile.asset ?? null,
          navigateTo: tile.navigateTo ?? null,
          navigateValue: tile.navigateValue ?? null,
        })),
      );
      return (await listGameTiles(ctx.db)).map((tile) => gameTileAnswer(ctx, tile));
    },
  );
}
