import { readFileSync } from 'node:fs';

import { Ajv } from 'ajv';
import { generate } from 'json-schema-faker';
import { describe, expect, it } from 'vitest';

import { testRunsFromJson, weekFiguresFromJson } from '../../app/src/models/analysis/history.ts';
import { statisticMainModelFromJson } from '../../app/src/models/analysis/statistic_main.ts';
import {
  statisticCategoryItemsFromJson,
  statisticGeneralModelFromJson,
  statisticRankItemsFromJson,
} from '../../app/src/models/analysis/statistic_models.ts';
import { statisticSubQuestionsModelFromJson } from '../../app/src/models/analysis/statistic_question.ts';
import { aboutUsFromJson } from '../../app/src/models/authentication/about_us.ts';
import { accountModelFromJson } from '../../app/src/models/authentication/account_model.ts';
import { loginModelFromJson } from '../../app/src/models/authentication/login_model.ts';
import {
  checkedTokenFromJson,
  codeNoticeFromJson,
  otpRequiredFromJson,
} from '../../app/src/models/authentication/otp_model.ts';
import { profileFromJson, profileListFromJson } from '../../app/src/models/authentication/profiles.ts';
import { categoriesFromJson, denemeCategoriesFromJson } from '../../app/src/models/categories/categories.ts';
import { gamesListFromJson } from '../../app/src/models/games/games_list.ts';
import { News } from '../../app/src/models/news/news.ts';
import { depositUrlFromJson } from '../../app/src/models/payment/deposit_model.ts';
import { paymentItemFromJson } from '../../app/src/models/payment/payment_item.ts';
import { playAccountIdFromJson, playVerdictFromJson } from '../../app/src/models/payment/play_purchase.ts';
import { openRunFromJson } from '../../app/src/models/questions/open_run.ts';
import {
  answerModelFromJson,
  answerVerdictFromJson,
  questionsModelFromJson,
} from '../../app/src/models/questions/questions.ts';
import { parentReportFromJson } from '../../app/src/models/report/parent_report.ts';
import {
  reviewQuestionsFromJson,
  reviewSummaryFromJson,
  reviewVerdictFromJson,
} from '../../app/src/models/review/review.ts';
import { settingsAndNewsFromJson } from '../../app/src/models/settings_and_news.ts';
import { commonRankModelFromJson } from '../../app/src/models/statistic/common_ranking.ts';
import { ReportResponseItem, ReportResponseModel } from '../../app/src/models/tickets/report_response.ts';

// The back end's replies as its API document describes them (server/openapi.json, made from the
// route schemas and kept current by a server test), read by the app's own decoders exactly as the
// app's request functions call them: a reply the back end may send that the app cannot read fails
// here, before it reaches a pupil.

/** @type {{ paths: Record<string, Record<string, { responses: Record<string, any> }>>, components: object }} */
const document = JSON.parse(readFileSync(new URL('../../server/openapi.json', import.meta.url), 'utf8'));

/** @param {any} body */
const dataOf = (body) => body.data;

/** How the app reads each reply (the body parsed from JSON), as its request functions do. */
/** @type {Record<string, (body: any) => unknown>} */
const DECODERS = {
  'GET /api/v1/settings': (body) => settingsAndNewsFromJson(body),
  'GET /api/v1/news': (body) => News.listFromJson(dataOf(body)),
  'GET /api/v1/news/{id}': (body) => {
    const data = dataOf(body);
    return data === null ? undefined : News.fromJson(data);
  },
  'POST /api/v1/tickets': (body) => ReportResponseItem.fromJson(dataOf(body)),
  'GET /api/v1/tickets': (body) => ReportResponseItem.listFromJson(dataOf(body)),
  'GET /api/v1/tickets/{id}': (body) => ReportResponseModel.fromJson(dataOf(body)),
  'POST /api/v1/auth/login': (body) => loginModelFromJson(body).data,
  'POST /api/v1/auth/register': (body) => otpRequiredFromJson(body),
  'POST /api/v1/auth/sendOtpForgetPassword': (body) => otpRequiredFromJson(body),
  'POST /api/v1/auth/checkOtp': (body) => checkedTokenFromJson(body),
  // the notice of the code sent again (when it went, how long before another may be asked for)
  'POST /api/v1/auth/sendOtp': (body) => codeNoticeFromJson(body),
  'GET /api/account/me': (body) => accountModelFromJson(body).data,
  'GET /api/payment': (body) => paymentItemFromJson(body).data,
  'POST /api/account/deposit': (body) => depositUrlFromJson(body),
  'GET /api/aboutus': (body) => aboutUsFromJson(dataOf(body)),
  'GET /api/privacy': (body) => aboutUsFromJson(dataOf(body)),
  'GET /api/terms': (body) => aboutUsFromJson(dataOf(body)),
  'GET /api/account/play/account': (body) => playAccountIdFromJson(body),
  'POST /api/account/play/purchases': (body) => playVerdictFromJson(body),
  'GET /api/profiles': (body) => profileListFromJson(dataOf(body)),
  'POST /api/profiles': (body) => profileFromJson(dataOf(body)),
  'POST /api/profiles/{profileId}': (body) => profileFromJson(dataOf(body)),
  'POST /api/profiles/{profileId}/choose': (body) => profileFromJson(dataOf(body)),
  'GET /api/review': (body) => reviewSummaryFromJson(dataOf(body)),
  'GET /api/review/due': (body) => reviewQuestionsFromJson(dataOf(body)),
  'POST /api/review/{questionId}': (body) => reviewVerdictFromJson(dataOf(body)),
  'GET /api/statistic/tests/{id}/runs': (body) => testRunsFromJson(dataOf(body)),
  'GET /api/statistic/weekly': (body) => weekFiguresFromJson(dataOf(body)),
  'GET /api/report': (body) => parentReportFromJson(dataOf(body)),
  'POST /api/game/retry/{userTestId}': (body) => questionsModelFromJson(body).data,
  'GET /api/game/resume/{id}': (body) => openRunFromJson(dataOf(body)),
  'POST /api/game/resume/{id}': (body) => openRunFromJson(dataOf(body)),
  'GET /api/game/categories/{id}': (body) => categoriesFromJson(body).data,
  'GET /api/game/tests/{id}': (body) => denemeCategoriesFromJson(body).data,
  'GET /api/game/questions/{id}': (body) => questionsModelFromJson(body),
  'POST /api/game/answer/{userTestId}/{questionId}': (body) => answerVerdictFromJson(dataOf(body)),
  'GET /api/game/result/{userTestId}': (body) => {
    const data = dataOf(body);
    if (!Array.isArray(data) || data.length === 0) throw new Error('no result');
    return answerModelFromJson(data[0]);
  },
  'GET /api/statistic/report': (body) => statisticMainModelFromJson(body),
  'GET /api/statistic/categories/{id}': (body) => statisticCategoryItemsFromJson(dataOf(body)),
  'GET /api/statistic/tests/{id}': (body) => statisticCategoryItemsFromJson(dataOf(body)),
  'GET /api/statistic/report/detail': (body) => statisticGeneralModelFromJson(dataOf(body)),
  'GET /api/statistic/report/winners': (body) => statisticRankItemsFromJson(dataOf(body)),
  'GET /api/statistic/questions': (body) => statisticSubQuestionsModelFromJson(body).data,
  'POST /api/winners': (body) => commonRankModelFromJson(body).data,
  'GET /api/v1/games': (body) => gamesListFromJson(body),
};

// Replies the app reads without a decoder of its models: only the code and message, or one
// value read where it is used.
const READ_IN_PLACE = new Set([
  'GET /api/v1/news_count',
  'GET /api/whatsapp',
  'POST /api/account/profile',
  'POST /api/account/password/change',
  'POST /api/account/password/verify',
  'POST /api/account/delete',
  'POST /api/auth/logout',
  'POST /api/account/coupon',
  'POST /api/profiles/{profileId}/delete',
]);

// Pupil-side addresses that another party calls, never the app: Google Play's notifications.
const NOT_THE_APPS = new Set(['POST /api/play/notifications']);

const EXAMPLES_PER_ROUTE = 25;

/** @param {string} key */
function successSchema(key) {
  const [method, url] = key.split(' ');
  const answer = document.paths[url]?.[method.toLowerCase()]?.responses['200'];
  const schema = answer?.content?.['application/json']?.schema;
  if (schema === undefined) throw new Error(`${key}: no JSON answer in the API document`);
  // the shared definitions travel along, so references inside resolve
  return { ...schema, components: document.components };
}

const apiRoutes = Object.entries(document.paths).flatMap(([url, operations]) =>
  Object.keys(operations)
    .filter(() => url.startsWith('/api/'))
    .map((method) => `${method.toUpperCase()} ${url}`),
);

describe('the app reads every reply the back end may send', () => {
  it('knows how the app reads each pupil route of the API document', () => {
    const unknown = apiRoutes.filter((key) => !(key in DECODERS) && !READ_IN_PLACE.has(key) && !NOT_THE_APPS.has(key));
    expect(unknown).toEqual([]);
    const gone = [...Object.keys(DECODERS), ...READ_IN_PLACE, ...NOT_THE_APPS].filter(
      (key) => !apiRoutes.includes(key),
    );
    expect(gone).toEqual([]);
  });

  // formats are checked by the patterns zod writes beside them
  const ajv = new Ajv({ strict: false, allowUnionTypes: true, validateFormats: false });

  it.each(Object.keys(DECODERS))('%s', async (key) => {
    const schema = successSchema(key);
    const valid = ajv.compile(schema);
    const decode = DECODERS[key];
    for (let seed = 1; seed <= EXAMPLES_PER_ROUTE; seed++) {
      // every other example fills in every optional key, the rest leave them to chance
      const example = await generate(schema, {
        seed,
        alwaysFakeOptionals: seed % 2 === 0,
        refDepthMax: 3,
      });
      expect(valid(example), `${key}, example ${seed}: ${ajv.errorsText(valid.errors)}`).toBe(true);
      expect(() => decode(example), `${key}, example ${seed}: ${JSON.stringify(example)}`).not.toThrow();
    }
  });

  it('fails a reply the app cannot read (the check itself)', () => {
    // a test list whose counts arrive as text: the app's decoder refuses it
    const drifted = { code: 200, message: '', data: [{ id: 1, name: 'x', credit: '0', question_count: '1' }] };
    expect(() => denemeCategoriesFromJson(drifted)).toThrow();
  });
});
