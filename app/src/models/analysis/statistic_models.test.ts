import { describe, expect, it } from 'vitest';

import { commonRankModelFromJson } from '#/models/statistic/common_ranking';

import { statisticMainModelFromJson, statisticMainModelToJson } from './statistic_main';
import {
  statisticCategoryItemsFromJson,
  statisticGeneralModelFromJson,
  statisticGeneralModelToJson,
  statisticRankItemsFromJson,
} from './statistic_models';
import { statisticSubQuestionsModelFromJson, statisticSubQuestionsModelToJson } from './statistic_question';

type Row = { name: string; parse: (json: unknown) => unknown; json: unknown; expected: unknown };

// "throws" marks a reply the calling request treats as a failure.
const THROWS = Symbol('throws');

const rows: Row[] = [
  // main report
  {
    name: 'main report: groups with absent items read as empty, absent percent as 0',
    parse: statisticMainModelFromJson,
    json: {
      data: [
        { type: 'category', title: 'Kategoriler', items: [{ id: 1, name: 'A', percent: 40 }, { id: 2 }] },
        { title: null },
      ],
    },
    expected: {
      data: [
        {
          type: 'category',
          title: 'Kategoriler',
          items: [
            { id: 1, name: 'A', percent: 40 },
            { id: 2, name: undefined, percent: 0 },
          ],
        },
        { type: undefined, title: undefined, items: [] },
      ],
    },
  },
  { name: 'main report without "data"', parse: statisticMainModelFromJson, json: { code: 200 }, expected: THROWS },
  {
    name: 'main report with a text percent',
    parse: statisticMainModelFromJson,
    json: { data: [{ items: [{ percent: '40' }] }] },
    expected: THROWS,
  },
  {
    name: 'main report with a fractional id',
    parse: statisticMainModelFromJson,
    json: { data: [{ items: [{ id: 1.5 }] }] },
    expected: THROWS,
  },
  // topics and tests: every key required
  {
    name: 'topic list',
    parse: statisticCategoryItemsFromJson,
    json: [{ id: 11, name: 'Örüntü', percent: 75 }],
    expected: [{ id: 11, name: 'Örüntü', percent: 75 }],
  },
  {
    name: 'a topic with percent null',
    parse: statisticCategoryItemsFromJson,
    json: [{ id: 11, name: 'Örüntü', percent: null }],
    expected: THROWS,
  },
  {
    name: 'a topic without a name',
    parse: statisticCategoryItemsFromJson,
    json: [{ id: 11, percent: 3 }],
    expected: THROWS,
  },
  { name: 'a topic list that is an object', parse: statisticCategoryItemsFromJson, json: { id: 11 }, expected: THROWS },
  // detail
  {
    name: 'detail with counts as text',
    parse: statisticGeneralModelFromJson,
    json: { turkey_above_average: true, question_count: '12', correct_count: '7', wrong_count: '5', free_count: '0' },
    expected: { turkeyAboveAverage: true, questionCount: '12', correctCount: '7', wrongCount: '5', freeCount: '0' },
  },
  {
    name: 'detail with everything absent or null',
    parse: statisticGeneralModelFromJson,
    json: { turkey_above_average: null },
    expected: {
      turkeyAboveAverage: undefined,
      questionCount: undefined,
      correctCount: undefined,
      wrongCount: undefined,
      freeCount: undefined,
    },
  },
  {
    name: 'detail with a numeric count',
    parse: statisticGeneralModelFromJson,
    json: { question_count: 12 },
    expected: THROWS,
  },
  {
    name: 'detail with a text flag',
    parse: statisticGeneralModelFromJson,
    json: { turkey_above_average: 'true' },
    expected: THROWS,
  },
  // ranking of a category, topic or test: numeric user id
  {
    name: 'statistic ranking',
    parse: statisticRankItemsFromJson,
    json: [{ user_id: 3, username: 'Ada', score: 1250 }, {}],
    expected: [
      { userId: 3, username: 'Ada', score: 1250 },
      { userId: undefined, username: undefined, score: undefined },
    ],
  },
  {
    name: 'statistic ranking with a text user id',
    parse: statisticRankItemsFromJson,
    json: [{ user_id: '3' }],
    expected: THROWS,
  },
  {
    name: 'statistic ranking that is not a list',
    parse: statisticRankItemsFromJson,
    json: { user_id: 3 },
    expected: THROWS,
  },
  // questions
  {
    name: 'questions with options marked',
    parse: statisticSubQuestionsModelFromJson,
    json: {
      code: 200,
      message: 'ok',
      data: [
        {
          id: 5,
          name: 'S',
          image: 'q.png',
          video_link: '',
          answers: [{ image: 'a.png', is_correct: true, selected: false }],
        },
        { id: 6 },
      ],
    },
    expected: {
      code: 200,
      message: 'ok',
      data: [
        {
          id: 5,
          name: 'S',
          image: 'q.png',
          videoLink: '',
          answers: [{ image: 'a.png', isCorrect: true, selected: false }],
        },
        { id: 6, name: undefined, image: undefined, videoLink: undefined, answers: [] },
      ],
    },
  },
  {
    name: 'questions without "data"',
    parse: statisticSubQuestionsModelFromJson,
    json: { code: 200 },
    expected: { data: [], code: 200, message: undefined },
  },
  {
    name: 'questions with a text "selected"',
    parse: statisticSubQuestionsModelFromJson,
    json: { data: [{ answers: [{ selected: 'yes' }] }] },
    expected: THROWS,
  },
  // app-wide leaderboard: text user id, and "data" that is not a list gives an empty board
  {
    name: 'leaderboard',
    parse: commonRankModelFromJson,
    json: { data: [{ user_id: '7', username: 'Can', score: 90 }] },
    expected: { data: [{ userId: '7', username: 'Can', score: 90 }] },
  },
  {
    name: 'leaderboard whose "data" is an object',
    parse: commonRankModelFromJson,
    json: { data: { user_id: '7' } },
    expected: { data: [] },
  },
  { name: 'leaderboard without "data"', parse: commonRankModelFromJson, json: { code: 200 }, expected: { data: [] } },
  {
    name: 'leaderboard with a numeric user id',
    parse: commonRankModelFromJson,
    json: { data: [{ user_id: 7 }] },
    expected: THROWS,
  },
];

describe('statistics models', () => {
  it.each(rows)('$name', ({ parse, json, expected }) => {
    if (expected === THROWS) expect(() => parse(json)).toThrow();
    else expect(parse(json)).toEqual(expected);
  });

  it('write themselves back under the same keys', () => {
    const main = { data: [{ type: 'test', title: 'T', items: [{ id: 1, name: 'A', percent: 5 }] }] };
    expect(statisticMainModelToJson(statisticMainModelFromJson(main))).toEqual(main);
    const detail = {
      turkey_above_average: false,
      question_count: '3',
      correct_count: '1',
      wrong_count: '1',
      free_count: '1',
    };
    expect(statisticGeneralModelToJson(statisticGeneralModelFromJson(detail))).toEqual(detail);
    const questions = {
      data: [
        { id: 1, name: 'S', image: 'q', video_link: 'v', answers: [{ image: 'a', is_correct: false, selected: true }] },
      ],
      message: 'm',
      code: 200,
    };
    expect(statisticSubQuestionsModelToJson(statisticSubQuestionsModelFromJson(questions))).toEqual(questions);
  });
});
