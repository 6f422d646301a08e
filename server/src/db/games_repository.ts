import type { Db } from './connection.ts';

/** One tile of the games hub; a missing field is null. */
export type GameTile = {
  title: string | null;
  assetType: string | null;
  /** As stored: a path relative to the public address, an absolute address or a packaged animation. */
  asset: string | null;
  navigateTo: string | null;
  navigateValue: string | null;
};

export async function listGameTiles(db: Db): Promise<GameTile[]> {
  const rows = await db
    .selectFrom('game_tiles')
    .select(['title', 'asset_type', 'asset', 'navigate_to', 'navigate_value'])
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    title: row.title,
    assetType: row.asset_type,
    asset: row.asset,
    navigateTo: row.navigate_to,
    navigateValue: row.navigate_value,
  }));
}

/** Replaces every tile by `tiles`, in their order, in one transaction. */
export async function replaceGameTiles(db: Db, tiles: readonly GameTile[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('game_tiles').execute();
    if (tiles.length === 0) return;
    await trx
      .insertInto('game_tiles')
      .values(
        tiles.map((tile, index) => ({
          position: index + 1,
          title: tile.title,
          asset_type: tile.assetType,
          asset: tile.asset,
          navigate_to: tile.navigateTo,
          navigate_value: tile.navigateValue,
        })),
      )
      .execute();
  });
}
