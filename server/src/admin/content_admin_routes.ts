/*
 * Serves the console's editing of categories, tests and pictures. A request for a change is shaped
 * by its schema, then judged and written inside one transaction that also adds the audit entry, so
 * a refusal thrown midway undoes all of it. A test moves from draft to published to retired, and
 * its status with its number of runs decides whether it may still be edited in place. Changes that
 * pupils can see are announced to the catalogue after the commit; saving a draft is not. Missing
 * pieces are tolerated in a draft and reported as problems, which block publishing.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  MAX_PICTURE_BYTES,
  missingPictures,
  PICTURE_KINDS,
  PICTURE_MESSAGES,
  PICTURE_TYPES,
  storePicture,
} from '../content/pictures.ts';
import { youTubeId } from '../content/youtube.ts';
import type { AppContext } from '../context.ts';
import { recordAudit } from '../db/audit_repository.ts';
import {
  type CategoryRow,
  findCategoryRow,
  insertCategoryRow,
  listCategoryRows,
  updateCategoryRow,
} from '../db/categories_admin_repository.ts';
import type { Db } from '../db/connection.ts';
import {
  type ContentTest,
  type DraftQuestion,
  draftQuestions,
  draftVersionOf,
  findContentTest,
  hasChildren,
  insertDraftTest,
  listContentTests,
  lockTest,
  nextCategoryPosition,
  publishDraft,
  replaceQuestions,
  runCount,
  type TestFields,
  updateTestFields,
} from '../db/content_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { pageWindow, Paging, RecordId } from './paging.ts';
import { pageOf } from './replies.ts';
import { actorOf, currentStaff } from './staff_session.ts';

/**
 * Messages shown to staff as they are; the functions among them put a question number or a list
 * into the text.
 */
export const CONTENT_MESSAGES = {
  categoryNotFound: 'Kategori bulunamadı.',
  parentNotFound: 'Üst kategori bulunamadı.',
  parentIsTopic: 'Bir konunun altına konu eklenemez; üst kategori bir ana kategori olmalı.',
  hasTopics: 'Altında konular olan bir kategori başka bir kategorinin altına taşınamaz.',
  ownParent: 'Bir kategori kendi altına taşınamaz.',
  testNotFound: 'Test bulunamadı.',
  hasRuns:
    'Bu test öğrenciler tarafından çözüldü; sonuçlar değişmesin diye yerinde değiştirilemez. "Yeni sürüm" açıp onu düzenleyin.',
  retired: 'Bu sürüm yerini yenisine bıraktı; değiştirilemez.',
  notDraft: 'Yalnızca taslak bir test yayımlanabilir.',
  notPublished: 'Yeni sürüm yalnızca yayımlanmış bir testten açılır.',
  draftExists: 'Bu testin açık bir taslak sürümü zaten var.',
  badVideo: (n: number) => `Soru ${n}: çözüm videosu bir YouTube adresi ya da 11 karakterlik video kimliği olmalı.`,
  missingPictures: (paths: string[]) => `Bu resimler bulunamadı: ${paths.join(', ')}`,
  // Each problem is a whole sentence of its own, so a space is enough to join them.
  notReady: (problems: string[]) => `Test yayımlanmaya hazır değil: ${problems.join(' ')}`,
} as const;

// A stored picture ("content/NAME.jpg") or one packaged with the server ("catalogue/tests/t.png").
const PICTURE_PATH = z
  .string()
  .max(300)
  .regex(/^(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:png|jpg|jpeg|webp)$|^$/);

/**
 * A name needs at least one non-blank character, so trimming it later cannot leave it empty. A
 * missing position or isActive means a default when creating, but "keep the present value" when
 * updating.
 */
const CategoryBody = z.object({
  parentId: z.number().int().min(1).max(2_147_483_647).nullable().optional(),
  name: z.string().max(100).regex(/\S/),
  image: PICTURE_PATH,
  position: z.number().int().min(0).max(100_000).optional(),
  isActive: z.boolean().optional(),
});
type CategoryInput = z.infer<typeof CategoryBody>;

const CategoryFilter = Paging.extend({ parentId: z.number().int().min(1).max(2_147_483_647).optional() });

/**
 * The path pattern also accepts an empty string, so a draft can be saved before its pictures
 * exist; problemsOf reports the gap.
 */
const OptionBody = z.object({ image: PICTURE_PATH, correct: z.boolean().optional() });
/**
 * The schema limits sizes only. How many options a question needs, and how many may be correct,
 * depends on isWaiting and is judged in checkInput and problemsOf.
 */
const QuestionBody = z.object({
  image: PICTURE_PATH,
  // every question states its own time: a later question's "0" would end it at once in the app
  time: z.number().int().min(5).max(600),
  isWaiting: z.boolean().optional(),
  video: z.string().max(300).optional(),
  options: z.array(OptionBody).max(4).optional(),
});
/**
 * The optional fields are not "keep as is" markers: fieldsOf and readQuestions turn an absent one
 * into an empty value, on update as well.
 */
const TestBody = z.object({
  categoryId: z.number().int().min(1).max(2_147_483_647),
  name: z.string().max(200).regex(/\S/),
  image: PICTURE_PATH.optional(),
  credit: z.number().int().min(0).max(1000).optional(),
  time: z.number().int().min(0).max(600).optional(),
  questions: z.array(QuestionBody).max(100).optional(),
});
type TestInput = z.infer<typeof TestBody>;

const TestFilter = Paging.extend({
  categoryId: z.number().int().min(1).max(2_147_483_647).optional(),
  status: z.enum(['draft', 'published', 'retired']).optional(),
});

const PictureQuery = z.object({ kind: z.enum(PICTURE_KINDS) });

const Id = z.number().int();
const CategoryView = z.object({
  id: Id,
  parentId: Id.nullable(),
  parentName: z.string().nullable(),
  name: z.string(),
  image: z.string(),
  position: z.number().int(),
  isActive: z.boolean(),
});
const TestStatus = z.enum(['draft', 'published', 'retired']);
const ContentTestView = z.object({
  id: Id,
  categoryId: Id,
  name: z.string(),
  image: z.string(),
  credit: z.number().int(),
  time: z.number().int(),
  position: z.number().int(),
  status: TestStatus,
  version: z.number().int(),
  replacesId: Id.nullable(),
  updatedAt: z.number().int().nullable(),
  publishedAt: z.number().int().nullable(),
});
const TestListItem = ContentTestView.extend({
  categoryName: z.string(),
  questionCount: z.number().int(),
  runCount: z.number().int(),
});
/**
 * Beyond the stored test, this carries what the console needs to choose its actions: whether it
 * can be edited here, its open draft version, and what blocks publishing.
 */
const TestDetail = ContentTestView.extend({
  questions: z.array(
    z.object({
      image: z.string(),
      time: z.number().int(),
      isWaiting: z.boolean(),
      video: z.string(),
      options: z.array(z.object({ image: z.string(), correct: z.boolean() })),
    }),
  ),
  runCount: z.number().int(),
  editable: z.boolean(),
  draftVersionId: Id.nullable(),
  problems: z.array(z.string()),
});
const PictureView = z.object({ path: z.string(), width: z.number().int(), height: z.number().int(), url: z.string() });

/**
 * The parent's name is passed in because the listing brings it with each row, while a single row
 * needs a second lookup. The stored 1 or 0 of is_active becomes a boolean.
 */
function categoryView(row: CategoryRow, parentName: string | null) {
  return {
    id: Number(row.id),
    parentId: row.parent_id === null ? null : Number(row.parent_id),
    parentName,
    name: row.name,
    image: row.image,
    position: row.position,
    isActive: row.is_active === 1,
  };
}

/**
 * A main category has no parent, so no lookup is made and the name is null. Given a transaction,
 * it also sees rows that transaction has written.
 */
async function categoryWithParent(db: Db, row: CategoryRow) {
  const parent = row.parent_id === null ? null : await findCategoryRow(db, row.parent_id);
  return categoryView(row, parent?.name ?? null);
}

/** The test's questions as the form sent them, judged: a video made an id, empty parts dropped. */
function readQuestions(input: TestInput['questions']): DraftQuestion[] {
  // A missing list is read as no questions, which on an update clears those stored.
  return (input ?? []).map((q, i) => {
    const video = (q.video ?? '').trim();
    // An empty video means none and is kept apart from null, which means the text was not
    // understood.
    const id = video === '' ? '' : youTubeId(video);
    // Positions are counted from 1 for staff: a bad video at index 2 is reported as question 3.
    // The check comes before isWaiting is looked at, so a story page's bad video is refused too.
    if (id === null) throw new HttpError(400, CONTENT_MESSAGES.badVideo(i + 1));
    const isWaiting = q.isWaiting === true;
    return {
      image: q.image,
      time: q.time,
      isWaiting,
      video: isWaiting ? '' : id,
      // a story page has no options
      options: isWaiting ? [] : (q.options ?? []).map((o) => ({ image: o.image, correct: o.correct === true })),
    };
  });
}

/** What keeps a test from going out to pupils; empty when it is ready. */
export function problemsOf(test: TestFields, questions: DraftQuestion[]): string[] {
  // Gathers every problem instead of stopping at the first, so staff can mend all in one go. A
  // question with a picture and a single option that is not marked correct gives two: too few
  // options, and no correct one.
  const problems: string[] = [];
  if (test.image === '') problems.push('Testin kapak resmi yok.');
  // Story pages do not count, so a test made only of them, or of nothing, is not ready.
  if (!questions.some((q) => !q.isWaiting)) problems.push('En az bir soru gerekli.');
  for (const [i, q] of questions.entries()) {
    // Numbers run over all entries, story pages included: a question that follows one opening
    // story page is number 2.
    const label = `${q.isWaiting ? 'Hikâye sayfası' : 'Soru'} ${i + 1}:`;
    if (q.image === '') problems.push(`${label} resmi yok.`);
    // A story page needs its picture and nothing more; the option rules below would always fail
    // it.
    if (q.isWaiting) continue;
    if (q.options.length < 2) problems.push(`${label} en az iki seçenek gerekli.`);
    if (q.options.some((o) => o.image === '')) problems.push(`${label} resmi olmayan seçenek var.`);
    // Both none and several are wrong here, while checkInput refuses only several, since a draft
    // may not have its answer marked yet.
    const correct = q.options.filter((o) => o.correct).length;
    if (correct !== 1) problems.push(`${label} tam bir doğru seçenek işaretlenmeli.`);
  }
  return problems;
}

/**
 * Fills absent fields with defaults, so an update replaces the whole test: leaving out `credit`
 * stores 0, not the former value.
 */
function fieldsOf(input: TestInput): TestFields {
  return {
    categoryId: input.categoryId,
    name: input.name.trim(),
    image: input.image ?? '',
    credit: input.credit ?? 0,
    time: input.time ?? 0,
  };
}

/**
 * Holds the rules that even a draft must meet: an existing category, at most one correct option
 * per question, and pictures that are there. Completeness is left to problemsOf.
 */
async function checkInput(db: Db, fields: TestFields, questions: DraftQuestion[]): Promise<void> {
  if ((await findCategoryRow(db, fields.categoryId)) === null) {
    throw new HttpError(400, CONTENT_MESSAGES.categoryNotFound);
  }
  for (const [i, q] of questions.entries()) {
    if (q.options.filter((o) => o.correct).length > 1) {
      throw new HttpError(400, `Soru ${i + 1}: yalnızca bir seçenek doğru olabilir.`);
    }
  }
  // The cover, each question's picture and each option's picture go into one list, so a single
  // check can name everything missing at once. Empty paths mean "not chosen yet" and are left out
  // of it.
  const paths = [fields.image, ...questions.flatMap((q) => [q.image, ...q.options.map((o) => o.image)])];
  const missing = await missingPictures(
    db,
    paths.filter((p) => p !== ''),
  );
  if (missing.length > 0) throw new HttpError(400, CONTENT_MESSAGES.missingPictures(missing));
}

/**
 * Builds the answer from what is stored, not from the request. The changing routes pass their
 * transaction, so it shows their own writes before they are committed, and the same object goes to
 * the log.
 */
async function testView(db: Db, id: number) {
  const test = await findContentTest(db, id);
  if (test === null) throw new HttpError(404, CONTENT_MESSAGES.testNotFound);
  // The count goes into the answer and also decides `editable`: a published test with 0 runs can
  // be edited, with 1 it cannot.
  const runs = await runCount(db, id);
  return {
    ...test,
    runCount: runs,
    // a published test with runs is changed through a new version only
    editable: test.status === 'draft' || (test.status === 'published' && runs === 0),
    draftVersionId: test.status === 'published' ? await draftVersionOf(db, id) : null,
    problems: problemsOf(test, test.questions),
  };
}

/** Why this test cannot be changed where it stands, or null when it can. */
async function inPlaceRefusal(db: Db, test: ContentTest): Promise<string | null> {
  // These rules mirror `editable` in testView; a change to one needs the same change in the other,
  // or the console offers an edit that is refused.
  if (test.status === 'retired') return CONTENT_MESSAGES.retired;
  // Runs are counted only for a published test; a draft passes without the query.
  if (test.status === 'published' && (await runCount(db, test.id)) > 0) return CONTENT_MESSAGES.hasRuns;
  return null;
}

/**
 * Content: categories and their topics, practice tests with their questions, and the pictures they
 * show. A test is written as a draft and goes out when published; every change that reaches the
 * pupils drops what each instance keeps of the catalogue.
 */
export function contentAdminRoutes(server: FastifyInstance, ctx: AppContext): void {
  // The provider types each request from its schema. Roles are not checked in the handlers: the
  // plugin's hook has done that by the time they run.
  const api = server.withTypeProvider<SchemaTypes>();
  api.get(
    '/admin/api/categories',
    { schema: { querystring: jsonSchema(CategoryFilter), response: answers(pageOf(CategoryView)) } },
    async (request) => {
      const { rows, total } = await listCategoryRows(ctx.db, request.query.parentId, pageWindow(request.query));
      // The listing brings each parent's name along, so no lookup per row is needed.
      return ok({ items: rows.map((row) => categoryView(row, row.parent_name)), total });
    },
  );

  api.get(
    '/admin/api/categories/:id',
    { schema: { params: jsonSchema(RecordId), response: answers(CategoryView) } },
    async (request) => {
      const row = await findCategoryRow(ctx.db, request.params.id);
      if (row === null) throw new HttpError(404, CONTENT_MESSAGES.categoryNotFound);
      return ok(await categoryWithParent(ctx.db, row));
    },
  );

  // Keeps the tree two levels deep: main categories, and topics under them. selfId is null for a
  // category that does not exist yet.
  async function checkParent(db: Db, parentId: number | null, selfId: number | null): Promise<void> {
    if (parentId === null) return;
    // Comes before any lookup, because the category itself would be found and could pass as a main
    // category.
    if (parentId === selfId) throw new HttpError(400, CONTENT_MESSAGES.ownParent);
    const parent = await findCategoryRow(db, parentId);
    if (parent === null) throw new HttpError(400, CONTENT_MESSAGES.parentNotFound);
    // A parent that has a parent is a topic, and anything under it would be a third level.
    if (parent.parent_id !== null) throw new HttpError(400, CONTENT_MESSAGES.parentIsTopic);
    // Moving a category that has topics under another would push those topics to a third level. A
    // new category cannot have any, so it skips the query.
    if (selfId !== null && (await hasChildren(db, selfId))) throw new HttpError(409, CONTENT_MESSAGES.hasTopics);
  }

  // Shared by create and update. With no position the category gets the next one under its parent,
  // and only an explicit false makes it inactive, so a missing isActive means active.
  async function categoryValues(db: Db, input: CategoryInput, parentId: number | null) {
    await checkPictures(db, [input.image]);
    return {
      parent_id: parentId,
      name: input.name.trim(),
      image: input.image,
      position: input.position ?? (await nextCategoryPosition(db, parentId)),
      is_active: input.isActive === false ? 0 : 1,
    };
  }

  api.post(
    '/admin/api/categories',
    { schema: { body: jsonSchema(CategoryBody), response: answers(CategoryView) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const parentId = request.body.parentId ?? null;
      // All reads and checks use `trx`, so they see the same state the insert works on. An
      // HttpError thrown inside rolls back and still reaches the client as the answer.
      const created = await ctx.db.transaction().execute(async (trx) => {
        await checkParent(trx, parentId, null);
        const row = await insertCategoryRow(trx, await categoryValues(trx, request.body, parentId));
        const view = await categoryWithParent(trx, row);
        await recordAudit(trx, actorOf(staff), now, {
          action: 'create',
          entity: 'category',
          entityId: view.id,
          before: null,
          after: view,
        });
        return view;
      });
      // Comes after the commit: announced earlier, an instance could load the catalogue again
      // without the new row.
      await ctx.catalogue.announce();
      return ok(created);
    },
  );

  api.put(
    '/admin/api/categories/:id',
    { schema: { params: jsonSchema(RecordId), body: jsonSchema(CategoryBody), response: answers(CategoryView) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const parentId = request.body.parentId ?? null;
      const updated = await ctx.db.transaction().execute(async (trx) => {
        // Read before the update because it serves three ends: the 404, the values the form left
        // out, and the log's `before`.
        const before = await findCategoryRow(trx, request.params.id);
        if (before === null) throw new HttpError(404, CONTENT_MESSAGES.categoryNotFound);
        // Passing its own id turns on the checks against being its own parent and against moving
        // with topics below it.
        await checkParent(trx, parentId, before.id);
        // what the form leaves out stays as it was
        const values = await categoryValues(
          trx,
          {
            ...request.body,
            position: request.body.position ?? before.position,
            isActive: request.body.isActive ?? before.is_active === 1,
          },
          parentId,
        );
        const row = await updateCategoryRow(trx, before.id, values);
        const view = await categoryWithParent(trx, row);
        // `before` still holds the old values, and its parent's name is looked up through the old
        // parent_id, so a move shows both parents in the log.
        await recordAudit(trx, actorOf(staff), now, {
          action: 'update',
          entity: 'category',
          entityId: view.id,
          before: await categoryWithParent(trx, before),
          after: view,
        });
        return view;
      });
      await ctx.catalogue.announce();
      return ok(updated);
    },
  );

  api.get(
    '/admin/api/tests',
    { schema: { querystring: jsonSchema(TestFilter), response: answers(pageOf(TestListItem)) } },
    async (request) => {
      const { categoryId, status } = request.query;
      return ok(await listContentTests(ctx.db, { categoryId, status }, pageWindow(request.query)));
    },
  );

  api.get(
    '/admin/api/tests/:id',
    { schema: { params: jsonSchema(RecordId), response: answers(TestDetail) } },
    async (request) => ok(await testView(ctx.db, request.params.id)),
  );

  // A new test is a draft: pupils see nothing of it until it is published.
  api.post(
    '/admin/api/tests',
    { schema: { body: jsonSchema(TestBody), response: answers(TestDetail) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const fields = fieldsOf(request.body);
      // Runs ahead of the transaction, so a bad video is refused without opening one.
      const questions = readQuestions(request.body.questions);
      const view = await ctx.db.transaction().execute(async (trx) => {
        // Checked without problemsOf: an unfinished draft may be saved, and its gaps come back in
        // the answer's `problems`.
        await checkInput(trx, fields, questions);
        // The test goes in first because its questions are stored under the new id.
        const id = await insertDraftTest(trx, fields, now);
        await replaceQuestions(trx, id, questions);
        const created = await testView(trx, id);
        await recordAudit(trx, actorOf(staff), now, {
          action: 'create',
          entity: 'test',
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
    '/admin/api/tests/:id',
    { schema: { params: jsonSchema(RecordId), body: jsonSchema(TestBody), response: answers(TestDetail) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const fields = fieldsOf(request.body);
      const questions = readQuestions(request.body.questions);
      const { view, live } = await ctx.db.transaction().execute(async (trx) => {
        // Taken through lockTest before anything is judged, since the status read here decides the
        // refusal, the readiness check and the announcement below.
        const test = await lockTest(trx, request.params.id);
        if (test === null) throw new HttpError(404, CONTENT_MESSAGES.testNotFound);
        const refusal = await inPlaceRefusal(trx, test);
        // 409 because the test's state forbids the change; faults in the sent content answer 400.
        if (refusal !== null) throw new HttpError(409, refusal);
        await checkInput(trx, fields, questions);
        // what pupils can open now must stay whole
        if (test.status === 'published') {
          // Judges the new content from the request, before it is written. A draft skips this and
          // may be saved incomplete.
          const problems = problemsOf(fields, questions);
          if (problems.length > 0) throw new HttpError(400, CONTENT_MESSAGES.notReady(problems));
        }
        // Has to be read before the two writes below, or the log would show the new state twice.
        const before = await testView(trx, test.id);
        await updateTestFields(trx, test.id, fields, now);
        await replaceQuestions(trx, test.id, questions);
        const after = await testView(trx, test.id);
        await recordAudit(trx, actorOf(staff), now, {
          action: 'update',
          entity: 'test',
          entityId: test.id,
          before,
          after,
        });
        // `live` carries the status out of the transaction, so the announcement can wait for the
        // commit.
        return { view: after, live: test.status === 'published' };
      });
      // An edited draft is not in the catalogue, so there is nothing to refresh.
      if (live) await ctx.catalogue.announce();
      return ok(view);
    },
  );

  api.post(
    '/admin/api/tests/:id/publish',
    { schema: { params: jsonSchema(RecordId), response: answers(TestDetail) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const view = await ctx.db.transaction().execute(async (trx) => {
        const test = await lockTest(trx, request.params.id);
        if (test === null) throw new HttpError(404, CONTENT_MESSAGES.testNotFound);
        if (test.status !== 'draft') throw new HttpError(409, CONTENT_MESSAGES.notDraft);
        // Judges the stored test and questions, as this request has no body: staff must save their
        // edits before publishing.
        const problems = problemsOf(test, await draftQuestions(trx, test.id));
        if (problems.length > 0) throw new HttpError(400, CONTENT_MESSAGES.notReady(problems));
        // Its result is logged as `replaced`, next to the version that went out.
        const retired = await publishDraft(trx, test, now);
        // Read again after publishing, so the answer and the logged version reflect the new state.
        const after = await testView(trx, test.id);
        await recordAudit(trx, actorOf(staff), now, {
          action: 'publish',
          entity: 'test',
          entityId: test.id,
          before: { status: 'draft' },
          after: { status: 'published', replaced: retired, version: after.version },
        });
        return after;
      });
      await ctx.catalogue.announce();
      return ok(view);
    },
  );

  // A new version is a draft copy; the old one stays in the catalogue until the copy is published.
  api.post(
    '/admin/api/tests/:id/versions',
    { schema: { params: jsonSchema(RecordId), response: answers(TestDetail) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const view = await ctx.db.transaction().execute(async (trx) => {
        const test = await lockTest(trx, request.params.id);
        if (test === null) throw new HttpError(404, CONTENT_MESSAGES.testNotFound);
        if (test.status !== 'published') throw new HttpError(409, CONTENT_MESSAGES.notPublished);
        // Allows one open draft per published test; a second would compete to replace the same
        // one.
        if ((await draftVersionOf(trx, test.id)) !== null) throw new HttpError(409, CONTENT_MESSAGES.draftExists);
        // The spread copies the published test's fields, and the names after it override them.
        // From test 7 at version 2 comes a draft with replacesId 7, version 3 and the same
        // position.
        const id = await insertDraftTest(
          trx,
          { ...test, status: 'draft', replacesId: test.id, version: test.version + 1, position: test.position },
          now,
        );
        // Despite its name, draftQuestions is given the published test's id here: its questions
        // are copied under the new draft's id.
        await replaceQuestions(trx, id, await draftQuestions(trx, test.id));
        const created = await testView(trx, id);
        // The entry belongs to the new draft; `before` names the test and version it was copied
        // from.
        await recordAudit(trx, actorOf(staff), now, {
          action: 'new_version',
          entity: 'test',
          entityId: id,
          before: { id: test.id, version: test.version },
          after: created,
        });
        return created;
      });
      return ok(view);
    },
  );

  // Pictures come as the request's body, typed by its Content-Type; any image type is read so
  // that a wrong one is told apart from a body that is no picture at all.
  api.addContentTypeParser(/^image\/.*/, { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES }, (_request, body, done) =>
    done(null, body),
  );
  // A body over the limit fails before this handler runs, and the plugin's error handler turns
  // that into a 413 with the picture message.
  api.post(
    '/admin/api/pictures',
    { schema: { querystring: jsonSchema(PictureQuery), response: answers(PictureView) }, bodyLimit: MAX_PICTURE_BYTES },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      // Drops parameters and letter case: "Image/PNG; name=a" becomes "image/png". A missing
      // header gives an empty string, which is refused below.
      const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      // A JSON body arrives parsed, not as a buffer, and gets the same 415 as an image type that
      // is not in PICTURE_TYPES.
      if (!Buffer.isBuffer(request.body) || !(type in PICTURE_TYPES)) {
        throw new HttpError(415, PICTURE_MESSAGES.wrongType);
      }
      // Held in a constant so that the type stays narrowed to a buffer inside the callback below.
      const bytes = request.body;
      const kind = request.query.kind;
      const stored = await ctx.db.transaction().execute(async (trx) => {
        const picture = await storePicture(trx, { bytes, type, kind, staffId: staff.id, at: now });
        // The log gets the size in bytes, not the picture's content.
        await recordAudit(trx, actorOf(staff), now, {
          action: 'upload',
          entity: 'picture',
          entityId: picture.path,
          before: null,
          after: { kind, ...picture, bytes: bytes.length, type },
        });
        return picture;
      });
      // Nothing is put between the two parts, so publicUrl has to end with a slash.
      return ok({ ...stored, url: `${ctx.config.publicUrl}images/${stored.path}` });
    },
  );

  // Used by categoryValues further up, which works because function declarations are hoisted. An
  // empty path means no picture was chosen and is not looked for.
  async function checkPictures(db: Db, paths: string[]): Promise<void> {
    const missing = await missingPictures(
      db,
      paths.filter((p) => p !== ''),
    );
    if (missing.length > 0) throw new HttpError(400, CONTENT_MESSAGES.missingPictures(missing));
  }
}
