import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { recordAudit } from '../db/audit_repository.ts';
import type { Db } from '../db/connection.ts';
import { listGameTiles } from '../db/games_repository.ts';
import { HttpError, ok } from '../http/envelope.ts';
import { jsonSchema } from '../http/schema.ts';
import { RecordId } from './paging.ts';
import { actorOf, currentStaff } from './staff_session.ts';

/** The screens a home item or a games tile may open, by the names the app reads. */
export const SCREEN_NAMES = [
  'PromotionsScreen',
  'NewDetailScreen',
  'CategoryScreen',
  'StatisticsScreen',
  'testsScreen',
  'BuyScreen',
  'webview',
  'externalWebview',
  'gamesScreen',
] as const;
type ScreenName = (typeof SCREEN_NAMES)[number];

const SECTION_TYPES = ['banner', 'categories', 'items'] as const;

// What each screen takes as its value; a value the screen cannot use would open nothing.
const VALUE_RULES: Record<ScreenName, { pattern: RegExp; says: string }> = {
  PromotionsScreen: { pattern: /^$/, says: 'boş' },
  NewDetailScreen: { pattern: /^[1-9]\d{0,9}$/, says: 'bir haber numarası' },
  CategoryScreen: { pattern: /^[1-9]\d{0,9}$/, says: 'bir kategori numarası' },
  StatisticsScreen: { pattern: /^$/, says: 'boş' },
  testsScreen: { pattern: /^[1-9]\d{0,9}$/, says: 'bir deneme numarası' },
  BuyScreen: { pattern: /^$/, says: 'boş' },
  webview: { pattern: /^https?:\/\/[^\s"'<>]+$/, says: 'bir http(s) adresi' },
  externalWebview: { pattern: /^https?:\/\/[^\s"'<>]+$/, says: 'bir http(s) adresi' },
  gamesScreen: { pattern: /^$/, says: 'boş' },
};

// A picture: a path under the public address or an https address; an animation: one packaged with the app.
const PICTURE = /^(?:https:\/\/[^\s"'<>]+|(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:png|jpg|jpeg|webp|gif))$/;
const ANIMATION = /^assets\/lottie\/[A-Za-z0-9_-]+\.json$/;

const Item = z.object({
  title: z.string().max(200),
  assetType: z.enum(['image', 'lottie']),
  asset: z.string().max(500),
  navigateTo: z.enum(SCREEN_NAMES),
  navigateValue: z.string().max(500).optional(),
});
type ItemInput = z.infer<typeof Item>;

const SectionBody = z.object({
  type: z.enum(SECTION_TYPES),
  position: z.number().int().min(0).max(1000).optional(),
  items: z.array(Item).max(50),
});
type SectionInput = z.infer<typeof SectionBody>;

const TilesBody = z.object({ items: z.array(Item).max(20) });
const Hub = z.object({ id: z.literal('hub') });

type CheckedItem = Required<ItemInput>;

/** Checks every item against what the app can show and open; answers them with their values filled. */
async function checkItems(db: Db, items: ItemInput[]): Promise<CheckedItem[]> {
  const checked: CheckedItem[] = [];
  for (const [i, item] of items.entries()) {
    const label = `Öğe ${i + 1}:`;
    const asset = item.asset.trim();
    if (!(item.assetType === 'lottie' ? ANIMATION : PICTURE).test(asset)) {
      const wanted =
        item.assetType === 'lottie' ? 'assets/lottie/AD.json biçiminde' : 'bir resim yolu ya da https adresi';
      throw new HttpError(400, `${label} görsel ${wanted} olmalı.`);
    }
    const value = (item.navigateValue ?? '').trim();
    const rule = VALUE_RULES[item.navigateTo];
    if (!rule.pattern.test(value))
      throw new HttpError(400, `${label} ${item.navigateTo} için değer ${rule.says} olmalı.`);
    if (item.navigateTo === 'testsScreen') {
      const test = await db.selectFrom('tests').select('status').where('id', '=', Number(value)).executeTakeFirst();
      if (test?.status !== 'published') throw new HttpError(400, `${label} ${value} numaralı yayında bir deneme yok.`);
    }
    if (item.navigateTo === 'CategoryScreen') {
      const category = await db
        .selectFrom('categories')
        .select('id')
        .where('id', '=', Number(value))
        .executeTakeFirst();
      if (category === undefined) throw new HttpError(400, `${label} ${value} numaralı bir kategori yok.`);
    }
    if (item.navigateTo === 'NewDetailScreen') {
      const news = await db.selectFrom('news').select('id').where('id', '=', Number(value)).executeTakeFirst();
      if (news === undefined) throw new HttpError(400, `${label} ${value} numaralı bir haber yok.`);
    }
    checked.push({
      title: item.title.trim(),
      assetType: item.assetType,
      asset,
      navigateTo: item.navigateTo,
      navigateValue: value,
    });
  }
  return checked;
}

async function sectionView(db: Db, id: number) {
  const section = await db.selectFrom('home_sections').selectAll().where('id', '=', id).executeTakeFirst();
  if (section === undefined) return null;
  const items = await db
    .selectFrom('home_section_items')
    .selectAll()
    .where('section_id', '=', id)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return {
    id: Number(section.id),
    type: section.type,
    position: section.position,
    items: items.map((i) => ({
      title: i.title,
      assetType: i.asset_type,
      asset: i.asset,
      navigateTo: i.navigate_to,
      navigateValue: i.navigate_value,
    })),
  };
}

async function writeItems(db: Db, sectionId: number, items: CheckedItem[]): Promise<void> {
  await db.deleteFrom('home_section_items').where('section_id', '=', sectionId).execute();
  if (items.length === 0) return;
  await db
    .insertInto('home_section_items')
    .values(
      items.map((item, index) => ({
        section_id: sectionId,
        position: index + 1,
        title: item.title,
        asset_type: item.assetType,
        asset: item.asset,
        navigate_to: item.navigateTo,
        navigate_value: item.navigateValue,
      })),
    )
    .execute();
}

/**
 * The home page's sections and the games hub's tiles, as the app reads them at start: every item is
 * checked against what the app can draw and open, so none leads nowhere.
 */
export function homeAdminRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/admin/api/home_sections', async () => {
    const ids = await ctx.db.selectFrom('home_sections').select('id').orderBy('position').orderBy('id').execute();
    const items = [];
    for (const { id } of ids) items.push(await sectionView(ctx.db, Number(id)));
    return ok({ items, total: items.length });
  });

  api.get<{ Params: z.infer<typeof RecordId> }>(
    '/admin/api/home_sections/:id',
    { schema: { params: jsonSchema(RecordId) } },
    async (request) => {
      const view = await sectionView(ctx.db, request.params.id);
      if (view === null) throw new HttpError(404, 'Ana sayfa bölümü bulunamadı.');
      return ok(view);
    },
  );

  api.post<{ Body: SectionInput }>(
    '/admin/api/home_sections',
    { schema: { body: jsonSchema(SectionBody) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const view = await ctx.db.transaction().execute(async (trx) => {
        const items = await checkItems(trx, request.body.items);
        const last = await trx
          .selectFrom('home_sections')
          .select((eb) => eb.fn.max<number>('position').as('last'))
          .executeTakeFirst();
        const { id } = await trx
          .insertInto('home_sections')
          .values({ type: request.body.type, position: request.body.position ?? Number(last?.last ?? 0) + 1 })
          .returning('id')
          .executeTakeFirstOrThrow();
        await writeItems(trx, Number(id), items);
        const created = await sectionView(trx, Number(id));
        await recordAudit(trx, actorOf(staff), now, {
          action: 'create',
          entity: 'home_section',
          entityId: Number(id),
          before: null,
          after: created,
        });
        return created;
      });
      return ok(view);
    },
  );

  api.put<{ Params: z.infer<typeof RecordId>; Body: SectionInput }>(
    '/admin/api/home_sections/:id',
    { schema: { params: jsonSchema(RecordId), body: jsonSchema(SectionBody) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const view = await ctx.db.transaction().execute(async (trx) => {
        const before = await sectionView(trx, request.params.id);
        if (before === null) throw new HttpError(404, 'Ana sayfa bölümü bulunamadı.');
        const items = await checkItems(trx, request.body.items);
        await trx
          .updateTable('home_sections')
          .set({ type: request.body.type, position: request.body.position ?? before.position })
          .where('id', '=', before.id)
          .execute();
        await writeItems(trx, before.id, items);
        const after = await sectionView(trx, before.id);
        await recordAudit(trx, actorOf(staff), now, {
          action: 'update',
          entity: 'home_section',
          entityId: before.id,
          before,
          after,
        });
        return after;
      });
      return ok(view);
    },
  );

  // The hub's tiles are one list; none at all brings back the app's four built-in tiles.
  api.get('/admin/api/game_tiles', async () => {
    const items = await listGameTiles(ctx.db);
    return ok({ items: [{ id: 'hub', items }], total: 1 });
  });

  api.get<{ Params: z.infer<typeof Hub> }>(
    '/admin/api/game_tiles/:id',
    { schema: { params: jsonSchema(Hub) } },
    async () => ok({ id: 'hub', items: await listGameTiles(ctx.db) }),
  );

  api.put<{ Params: z.infer<typeof Hub>; Body: z.infer<typeof TilesBody> }>(
    '/admin/api/game_tiles/:id',
    { schema: { params: jsonSchema(Hub), body: jsonSchema(TilesBody) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const tiles = await ctx.db.transaction().execute(async (trx) => {
        const items = await checkItems(trx, request.body.items);
        const before = await listGameTiles(trx);
        await trx.deleteFrom('game_tiles').execute();
        if (items.length > 0) {
          await trx
            .insertInto('game_tiles')
            .values(
              items.map((tile, index) => ({
                position: index + 1,
                title: tile.title,
                asset_type: tile.assetType,
                asset: tile.asset,
                navigate_to: tile.navigateTo,
                navigate_value: tile.navigateValue,
              })),
            )
            .execute();
        }
        const after = await listGameTiles(trx);
        await recordAudit(trx, actorOf(staff), now, {
          action: 'update',
          entity: 'game_tiles',
          entityId: 'hub',
          before: { items: before },
          after: { items: after },
        });
        return after;
      });
      return ok({ id: 'hub', items: tiles });
    },
  );
}
