import { ChangeNotifier } from '#/core/base/change_notifier';
import { AppConfig } from '#/core/constants/app_config';
import { type Call, dropRequests, get, post, request, requestKey } from '#/core/functions/request';
import { categoriesFromJson, type Datum, type Deneme, denemeCategoriesFromJson } from '#/models/categories/categories';
import { gamesListFromJson } from '#/models/games/games_list';
import type { Envelope } from '#/models/json';
import { type PayItem, paymentItemFromJson } from '#/models/payment/payment_item';
import { type OpenRun, openRunFromJson } from '#/models/questions/open_run';
import {
  type AnswerModel,
  answerModelFromJson,
  type QuestionData,
  questionsModelFromJson,
  runRefusalOf,
} from '#/models/questions/questions';
import { Returner, ViewStatus } from '#/models/returner';
import type { HomeSectionItemModel } from '#/models/settings_and_news';
import { extraTime, type ExtraTimeMode } from '#/providers/app/extra_time';

import {
  CATALOGUE_LIMIT_MS,
  filterTests,
  PAYMENT_LIST_LIMIT_MS,
  RESULT_LIMIT_MS,
  type RunStart,
  type SentAnswer,
  tellTimedOut,
  verdictOf,
} from './catalogue_rules';

const categoriesKey = requestKey('categories');
const testsKey = requestKey('tests');
const loading = ViewStatus.stateLoading;
const loaded = ViewStatus.stateLoaded;
const failed = ViewStatus.stateError;

/**
 * The catalogue, the current test run, the subscription packages and the games list. Each request
 * family keeps its data and status in one `Returner`: the sub-categories (`categories`), the tests,
 * the run's questions (`run`), the last answer sent (`answer`), the result (`result`) and the packages.
 */
export class CategoryListProvider extends ChangeNotifier {
  /** Sub-categories of the open category; no data = not loaded. */
  categories = new Returner<Datum[]>();
  /** Practice tests of the open category; no data = not loaded. */
  tests = new Returner<Deneme[]>();
  /** The questions of the current run. */
  run = new Returner<QuestionData[]>([]);
  /** The last answer sent and its verdict. */
  answer = new Returner<SentAnswer>();
  /** The result of the last finished run. */
  result = new Returner<AnswerModel>();
  /** The subscription packages, in the server's order. */
  paymentItems = new Returner<PayItem[]>([]);
  /** The games hub's styled tiles; while the list is empty the hub shows its built-in ones. */
  gamesList = new Returner<HomeSectionItemModel[]>([], ViewStatus.stateLoading);

  /** Counters of the current run: [right, wrong, empty]. */
  answerCounts: [number, number, number] = [0, 0, 0];
  /** Id of the right option, from the last answer reply. */
  correctAnswerId: number | undefined = undefined;
  /** The shown question: [answered, skipped, result]; result true right, false wrong, null no answer. */
  answerState: [boolean, boolean, boolean | null] = [false, false, null];
  /** Solution video of the last answer reply; "" when there is none. */
  answerLink = '';
  private _correctAnswers: (boolean | null)[] | undefined = undefined;
  /** Position, among the shown question's options, of the right one. */
  correctAnswerIndex: number | null = null;
  private _questionIndex = 0;

  /** Questions of the current run. */
  get questions(): QuestionData[] {
    return this.run.data ?? [];
  }
  set questions(list: QuestionData[]) {
    this.run = new Returner(list, loaded);
  }

  /** Result of the last finished test; undefined until the first result request, then null or the result. */
  get answerModel(): AnswerModel | null | undefined {
    if (this.result.status === ViewStatus.stateInitial) return undefined;
    return this.result.data ?? null;
  }

  get questionIndex(): number {
    return this._questionIndex;
  }

  /** Every move to another question clears its answered, skipped and result flags. */
  set questionIndex(index: number) {
    this.answerState = [false, false, null];
    this._questionIndex = index;
    this.notifyListeners();
  }

  get correctAnswers(): (boolean | null)[] | undefined {
    return this._correctAnswers;
  }

  set correctAnswers(list: (boolean | null)[]) {
    this._correctAnswers = list;
    this.notifyListeners();
  }

  /** Fetched once at start-up; failures only set the status (the hub keeps its built-in tiles), no message. */
  async getGamesStyle(): Promise<void> {
    this.gamesList = this.gamesList.with({ status: loading });
    this.notifyListeners();
    // A bare array, judged by the HTTP status: this reply has no envelope.
    const outcome = await request(this, { call: get('api/v1/games'), reply: 'json', read: gamesListFromJson });
    if (outcome.kind === 'stale') return;
    this.gamesList =
      outcome.kind === 'ok' ? new Returner(outcome.data, loaded) : this.gamesList.with({ status: failed });
    this.notifyListeners();
  }

  /** The packages, read from the body whatever the status; a reload over a list keeps showing it. */
  async getPaymentItemListData(): Promise<void> {
    if ((this.paymentItems.data ?? []).length === 0) {
      this.paymentItems = this.paymentItems.with({ status: loading });
      this.notifyListeners();
    }
    const outcome = await request(this, {
      call: get('api/payment'),
      reply: 'anyStatus',
      timeLimitMs: PAYMENT_LIST_LIMIT_MS,
      read: (body) => paymentItemFromJson(body).data,
    });
    if (outcome.kind === 'stale') return;
    this.paymentItems =
      outcome.kind === 'ok' ? new Returner(outcome.data, loaded) : this.paymentItems.with({ status: failed });
    tellTimedOut(outcome);
    this.notifyListeners();
  }

  /** Loads the sub-categories; returns once the request is under way. */
  getCategoryListData(categoryId: number): void {
    this.categories = this.categories.with({ status: loading });
    this.notifyListeners();
    void request(this, {
      key: categoriesKey,
      call: get(`api/game/categories/${categoryId}`),
      reply: 'json',
      timeLimitMs: CATALOGUE_LIMIT_MS,
      read: (body) => categoriesFromJson(body).data,
    }).then((outcome) => {
      if (outcome.kind === 'stale') return;
      // a reply of another shape shows the retry view rather than a list that never comes
      this.categories =
        outcome.kind === 'ok' ? new Returner(outcome.data, loaded) : this.categories.with({ status: failed });
      this.notifyListeners();
      tellTimedOut(outcome);
    });
  }

  /** Loads the tests of a category, without empty tests and, in the reduced app, without paid ones. */
  getSubCategoryListData(categoryId: number): void {
    this.tests = this.tests.with({ status: loading });
    this.notifyListeners();
    void request(this, {
      key: testsKey,
      call: get(`api/game/tests/${categoryId}`),
      reply: 'json',
      timeLimitMs: CATALOGUE_LIMIT_MS,
      read: (body) => filterTests(denemeCategoriesFromJson(body).data, AppConfig.fullFeatureMode),
    }).then((outcome) => {
      if (outcome.kind === 'stale') return;
      this.tests = outcome.kind === 'ok' ? new Returner(outcome.data, loaded) : this.tests.with({ status: failed });
      this.notifyListeners();
      tellTimedOut(outcome);
    });
  }

  /** The "Ek Süre" of the current run, fixed when it starts; undefined: the setting's. */
  runExtraTime: ExtraTimeMode | undefined = undefined;
  /** A run taken up again: the place the question screen opens at and the counts so far. */
  resumed: { index: number; counts: [number, number, number] } | undefined = undefined;
  /** Whether the back end keeps the current run to take up again today once left (not a retry). */
  runResumable = false;

  /**
   * Starts a run (its questions replace the last run's), or says why it cannot start; never throws.
   * The back end is told the run's "Ek Süre", since it judges the time of each answer by it.
   */
  getQuestionsListData(testId: number): Promise<RunStart> {
    const mode = extraTime.mode;
    this.runExtraTime = mode;
    this.runResumable = true;
    return this.startRun(get(`api/game/questions/${testId}${mode === 'off' ? '' : `?extra_time=${mode}`}`));
  }

  /** The pupil's half-done run of the test that can be taken up again; null when there is none. Never throws. */
  async findOpenRun(testId: number): Promise<OpenRun | null> {
    const outcome = await request(this, {
      call: get(`api/game/resume/${testId}`),
      reply: 'envelope',
      timeLimitMs: CATALOGUE_LIMIT_MS,
      read: (envelope) => openRunFromJson(envelope.data),
    });
    return outcome.kind === 'ok' ? outcome.data : null;
  }

  /**
   * "Kaldığın Yerden Devam Et": takes the open run up again with its questions, the answers given
   * and their marks; the question screen opens where it was left. Never throws.
   */
  async resumeRun(testId: number): Promise<RunStart> {
    const start = await this.startRun(post(`api/game/resume/${testId}`), (envelope) => {
      const open = openRunFromJson(envelope.data);
      const verdicts = new Map(open.answers.map((a) => [a.questionId, a.isCorrect]));
      const marks = open.questions.map((q) => {
        const verdict = verdicts.get(q.id ?? 0);
        return verdict === 1 ? true : verdict === 0 ? false : null;
      });
      const right = open.answers.filter((a) => a.isCorrect === 1).length;
      const wrong = open.answers.filter((a) => a.isCorrect === 0).length;
      this.resumed = {
        index: Math.min(open.resumeIndex, open.questions.length - 1),
        counts: [right, wrong, open.answers.length - right - wrong],
      };
      this.runExtraTime = open.extraTime;
      this.runResumable = true;
      return { questions: open.questions, marks };
    });
    if (start !== 'started') this.resumed = undefined;
    return start;
  }

  /** "Yanlışları Çöz": a run of only the questions a finished run got wrong or left empty. */
  getRetryQuestions(userTestId: number): Promise<RunStart> {
    this.runExtraTime = undefined;
    this.runResumable = false;
    return this.startRun(post(`api/game/retry/${userTestId}`));
  }

  private async startRun(
    call: Call,
    read: (envelope: Envelope) => { questions: QuestionData[]; marks?: (boolean | null)[] } = (envelope) => ({
      questions: questionsModelFromJson(envelope).data,
    }),
  ): Promise<RunStart> {
    this.correctAnswers = [];
    this.resumed = undefined;
    this.run = this.run.with({ status: loading });
    this.notifyListeners();
    const outcome = await request(this, { call, reply: 'envelope', timeLimitMs: CATALOGUE_LIMIT_MS, read });
    if (outcome.kind === 'stale') return 'failed'; // overtaken: the session ended, the run is nobody's
    if (outcome.kind === 'ok') {
      const { questions, marks } = outcome.data;
      this.run = new Returner(questions, loaded);
      this._correctAnswers = marks ?? questions.map(() => null);
    } else {
      this.run = this.run.with({ status: failed });
      tellTimedOut(outcome);
    }
    this.notifyListeners();
    if (outcome.kind === 'ok') return 'started';
    if (outcome.kind === 'refused' && outcome.reason === 'forbidden') return runRefusalOf(outcome.message) ?? 'failed';
    return 'failed';
  }

  /**
   * Sends one answer ("" for none) and applies the server's verdict to the run. A failure leaves the
   * question unanswered, so it can be sent again. The caller stops its clock and plays the verdict.
   */
  async getAnswer({
    questionId,
    selectedAnswerId,
    position,
    userTestId,
  }: {
    questionId: number;
    selectedAnswerId: string;
    position: number;
    userTestId: number;
  }): Promise<SentAnswer> {
    this.answerLink = '';
    this.answer = this.answer.with({ status: loading });
    this.notifyListeners();
    const outcome = await request(this, {
      call: post(`api/game/answer/${userTestId}/${questionId}`, { selected_answer_id: selectedAnswerId }),
      reply: 'envelope',
      timeLimitMs: CATALOGUE_LIMIT_MS,
      read: (envelope) => verdictOf(envelope.data, this.questions[this._questionIndex]?.answers ?? []),
    });
    if (outcome.kind === 'stale') return { verdict: 'failed', rightOption: null };
    if (outcome.kind !== 'ok') {
      this.answerState = [false, this.answerState[1], this.answerState[2]];
      tellTimedOut(outcome);
      return this.answered({ verdict: 'failed', rightOption: null });
    }
    const { answerLink, correctAnswerId, isCorrect, index } = outcome.data;
    this.answerLink = answerLink;
    this.correctAnswerId = correctAnswerId;
    this.correctAnswerIndex = index;
    const [right, wrong, empty] = this.answerCounts;
    if (isCorrect === 1) {
      this.answerState = [true, this.answerState[1], true];
      this.answerCounts = [right + 1, wrong, empty];
      this.markAnswer(position, true);
      return this.answered({ verdict: 'right', rightOption: index });
    }
    if (isCorrect === 0) {
      this.answerState = [true, this.answerState[1], false];
      this.answerCounts = [right, wrong + 1, empty];
      this.markAnswer(position, false);
      return this.answered({ verdict: 'wrong', rightOption: index });
    }
    this.answerState = [true, true, null];
    this.answerCounts = [right, wrong, empty + 1];
    return this.answered({ verdict: 'empty', rightOption: index });
  }

  private answered(sent: SentAnswer): SentAnswer {
    this.answer = new Returner(sent, sent.verdict === 'failed' ? failed : loaded);
    this.notifyListeners();
    return sent;
  }

  private markAnswer(position: number, right: boolean): void {
    if (this._correctAnswers && position >= 0 && position < this._correctAnswers.length) {
      this._correctAnswers = this._correctAnswers.map((v, i) => (i === position ? right : v));
    }
  }

  /** Fetches the result of a finished run into `result`; true when it came. Never throws. */
  async getResult(userTestId: number): Promise<boolean> {
    this.result = new Returner<AnswerModel>(undefined, loading);
    this.notifyListeners();
    const outcome = await request(this, {
      call: get(`api/game/result/${userTestId}`),
      reply: 'envelope',
      timeLimitMs: RESULT_LIMIT_MS,
      read: ({ data }) => {
        if (!Array.isArray(data) || data.length === 0) throw new Error('no result');
        return answerModelFromJson(data[0]);
      },
    });
    if (outcome.kind === 'stale') return false;
    if (outcome.kind === 'ok') {
      this.result = new Returner(outcome.data, loaded);
    } else {
      this.result = new Returner<AnswerModel>(undefined, failed);
      this.answerState = [false, this.answerState[1], this.answerState[2]];
      tellTimedOut(outcome);
    }
    this.notifyListeners();
    return outcome.kind === 'ok';
  }

  /** The open category's lists go back to "not loaded", without telling anyone. */
  clearCategories(): void {
    this.categories = new Returner<Datum[]>();
    this.tests = new Returner<Deneme[]>();
    dropRequests(this, categoriesKey, testsKey);
  }
}
