import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { recordAudit } from '../db/audit_repository.ts';
import type { Db } from '../db/connection.ts';
import { listGameTiles } from '../db/games_repository.ts';
import {
  categoryExists,
  findHomeSection,
  insertHomeSection,
  listHomeSectionIds,
  newsExists,
  replaceGameTiles,
  replaceSectionItems,
  testStatus,
  updateHomeSection,
} from '../db/home_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { RecordId } from './paging.ts';
import { pageOf } from './replies.ts';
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

const TilesBody = z.object({ items: z.array(Item).max(20) });
const Hub = z.object({ id: z.literal('hub') });

type CheckedItem = Required<ItemInput>;

const StoredItem = z.object({
  title: z.string(),
  assetType: z.string(),
  asset: z.string(),
  navigateTo: z.string(),
  navigateValue: z.string(),
});
const SectionView = z.object({
  id: z.number().int(),
  type: z.string(),
  position: z.number().int(),
  items: z.array(StoredItem),
});
// a tile's missing field is null
const TilesView = z.object({
  id: z.literal('hub'),
  items: z.array(
    z.object({
      title: z.string().nullable(),
      assetType: z.string().nullable(),
      asset: z.string().nullable(),
      navigateTo: z.string().nullable(),
      navigateValue: z.string().nullable(),
    }),
  ),
});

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
      if ((await testStatus(db, Number(value))) !== 'published')
        throw new HttpError(400, `${label} ${value} numaralı yayında bir deneme yok.`);
    }
    if (item.navigateTo === 'CategoryScreen') {
      if (!(await categoryExists(db, Number(value))))
        throw new HttpError(400, `${label} ${value} numaralı bir kategori yok.`);
    }
    if (item.navigateTo === 'NewDetailScreen') {
      if (!(await newsExists(db, Number(value)))) throw new HttpError(400, `${label} ${value} numaralı bir haber yok.`);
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
  const found = await findHomeSection(db, id);
  if (found === null) return null;
  const { section, items } = found;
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

/**
 * The home page's sections and the games hub's tiles, as the app reads them at start: every item is
 * checked against what the app can draw and open, so none leads nowhere.
 */
export function homeAdminRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  api.get('/admin/api/home_sections', { schema: { response: answers(pageOf(SectionView)) } }, async () => {
    const items = [];
    for (const id of await listHomeSectionIds(ctx.db)) {
      const view = await sectionView(ctx.db, id);
      if (view !== null) items.push(view);
    }
    return ok({ items, total: items.length });
  });

  api.get(
    '/admin/api/home_sections/:id',
    { schema: { params: jsonSchema(RecordId), response: answers(SectionView) } },
    async (request) => {
      const view = await sectionView(ctx.db, request.params.id);
      if (view === null) throw new HttpError(404, 'Ana sayfa bölümü bulunamadı.');
      return ok(view);
    },
  );

  api.post(
    '/admin/api/home_sections',
    { schema: { body: jsonSchema(SectionBody), response: answers(SectionView) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const view = await ctx.db.transaction().execute(async (trx) => {
        const items = await checkItems(trx, request.body.items);
        const id = await insertHomeSection(trx, { type: request.body.type, position: request.body.position });
        await replaceSectionItems(trx, id, items);
        const created = await sectionView(trx, id);
        if (created === null) throw new Error('the new section is not there');
        await recordAudit(trx, actorOf(staff), now, {
          action: 'create',
          entity: 'home_section',
          entityId: id,
          before: null,
          after: created,
        });
        return created;
      });
      return ok(view);
    },
  );

  api.put(
    '/admin/api/home_sections/:id',
    { schema: { params: jsonSchema(RecordId), body: jsonSchema(SectionBody), response: answers(SectionView) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const view = await ctx.db.transaction().execute(async (trx) => {
        const before = await sectionView(trx, request.params.id);
        if (before === null) throw new HttpError(404, 'Ana sayfa bölümü bulunamadı.');
        const items = await checkItems(trx, request.body.items);
        await updateHomeSection(trx, before.id, {
          type: request.body.type,
          position: request.body.position ?? before.position,
        });
        await replaceSectionItems(trx, before.id, items);
        const after = await sectionView(trx, before.id);
        if (after === null) throw new Error('the section is not there');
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
  api.get('/admin/api/game_tiles', { schema: { response: answers(pageOf(TilesView)) } }, async () => {
    const items = await listGameTiles(ctx.db);
    return ok({ items: [{ id: 'hub' as const, items }], total: 1 });
  });

  api.get(
    '/admin/api/game_tiles/:id',
    { schema: { params: jsonSchema(Hub), response: answers(TilesView) } },
    async () => ok({ id: 'hub' as const, items: await listGameTiles(ctx.db) }),
  );

  api.put(
    '/admin/api/game_tiles/:id',
    { schema: { params: jsonSchema(Hub), body: jsonSchema(TilesBody), response: answers(TilesView) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const tiles = await ctx.db.transaction().execute(async (trx) => {
        const items = await checkItems(trx, request.body.items);
        const before = await listGameTiles(trx);
        await replaceGameTiles(trx, items);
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
      return ok({ id: 'hub' as const, items: tiles });
    },
  );
}
