import { BaseProvider } from '#/core/base/base_provider';
import type { SoundEffects } from '#/core/constants/sound_effects';
import { dropRequests, get, post, request, requestKey } from '#/core/functions/request';
import { categoriesFromJson, denemeCategoriesFromJson, type Datum, type Deneme } from '#/models/categories/categories';
import { gamesListFromJson } from '#/models/games/games_list';
import { Returner, ViewStatus } from '#/models/returner';
import {
  answerModelFromJson,
  answerVerdictFromJson,
  emptyQuestionsModel,
  questionsModelFromJson,
  type AnswerModel,
  type QuestionData,
  type QuestionsModel,
} from '#/models/questions/questions';
import type { HomeSectionItemModel } from '#/models/settings_and_news';
import { paymentItemFromJson, type PayItem } from '#/models/payment/payment_item';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { CATALOGUE_LIMIT_MS, filterTests, GENERAL_ERROR, RESULT_LIMIT_MS, type Cancellable } from './catalogue_rules';

/** The package list waits this long for its answer. */
export const PAYMENT_LIST_LIMIT_MS = 15_000;

const categoriesKey = requestKey('categories');
const testsKey = requestKey('tests');

/** The catalogue, the current test run, the subscription packages and the games list. */
export class CategoryListProvider extends BaseProvider {
  /** Result of the last finished test; undefined until the first result request, then null or the result. */
  answerModel: AnswerModel | null | undefined = undefined;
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
  /** Sub-categories of the open category; null = not loaded. */
  categories: Datum[] | null = null;
  /** Practice tests of the open category; null = not loaded. */
  tests: Deneme[] | null = null;
  /** Questions of the current run. */
  questions: QuestionData[] = [];
  private _questionIndex = 0;

  /** The games hub's styled tiles; while the list is empty the hub shows its built-in ones. */
  gamesList = new Returner<HomeSectionItemModel[]>([], ViewStatus.stateLoading);
  /** The subscription packages, in the server's order. */
  paymentItems: PayItem[] = [];

  /** Fetched once at start-up; failures only set the status (the hub keeps its built-in tiles), no message. */
  async getGamesStyle(): Promise<void> {
    this.gamesList = this.gamesList.with({ status: ViewStatus.stateLoading });
    this.notifyListeners();
    // A bare array, judged by the HTTP status: this reply has no envelope.
    const outcome = await request(this, { call: get('api/v1/games'), reply: 'json', read: gamesListFromJson });
    this.gamesList =
      outcome.kind === 'ok'
        ? new Returner(outcome.data, ViewStatus.stateLoaded)
        : this.gamesList.with({ status: ViewStatus.stateError });
    this.notifyListeners();
  }

  /** The packages, read from the body whatever the status; a reload over a list keeps showing it. */
  async getPaymentItemListData(): Promise<void> {
    if (this.paymentItems.length === 0) this.setLoading(true);
    this.setError2(false);
    const outcome = await request(this, {
      call: get('api/payment'),
      reply: 'anyStatus',
      timeLimitMs: PAYMENT_LIST_LIMIT_MS,
      read: (body) => paymentItemFromJson(body).data,
    });
    if (outcome.kind === 'ok') {
      this.paymentItems = outcome.data;
      this.setLoading(false);
    } else {
      this.setLoading(false);
      this.setError2(true);
      if (outcome.kind === 'timedOut') void tolvikSnackBar(GENERAL_ERROR, { alertType: 'error' });
    }
    this.notifyListeners();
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

  /** Loads the sub-categories; returns once the request is under way. */
  getCategoryListData(categoryId: number): void {
    this.setLoading3(true);
    this.setError3(false);
    void request(this, {
      key: categoriesKey,
      call: get(`api/game/categories/${categoryId}`),
      reply: 'json',
      timeLimitMs: CATALOGUE_LIMIT_MS,
      read: (body) => categoriesFromJson(body).data,
    }).then((outcome) => {
      if (outcome.kind === 'stale') return;
      if (outcome.kind === 'ok') this.categories = outcome.data;
      // a reply of another shape shows the retry view rather than a list that never comes
      else this.setError3(true);
      this.setLoading3(false);
      if (outcome.kind === 'timedOut') void tolvikSnackBar(GENERAL_ERROR, { alertType: 'error' });
    });
  }

  /** Loads the tests of a category, without empty tests and, in the reduced app, without paid ones. */
  getSubCategoryListData(categoryId: number): void {
    this.setLoading4(true);
    this.setError4(false);
    void request(this, {
      key: testsKey,
      call: get(`api/game/tests/${categoryId}`),
      reply: 'json',
      timeLimitMs: CATALOGUE_LIMIT_MS,
      read: (body) => filterTests(denemeCategoriesFromJson(body).data, AppConfig.fullFeatureMode),
    }).then((outcome) => {
      if (outcome.kind === 'stale') return;
      if (outcome.kind === 'ok') this.tests = outcome.data;
      else this.setError4(true);
      this.setLoading4(false);
      if (outcome.kind === 'timedOut') void tolvikSnackBar(GENERAL_ERROR, { alertType: 'error' });
    });
  }

  /**
   * Starts a run: the decoded reply for any HTTP status (a refusal carries its code and message),
   * or an empty model without code when nothing readable came back. Never throws.
   */
  async getQuestionsListData(testId: number): Promise<QuestionsModel> {
    this.correctAnswers = [];
    this.setLoading5(true);
    this.setError5(false);
    const outcome = await request(this, {
      call: get(`api/game/questions/${testId}`),
      reply: 'anyStatus',
      timeLimitMs: CATALOGUE_LIMIT_MS,
      read: questionsModelFromJson,
    });
    if (outcome.kind !== 'ok') {
      this.setError5(true);
      this.setLoading5(false);
      if (outcome.kind === 'timedOut') void tolvikSnackBar(GENERAL_ERROR, { alertType: 'error' });
      return emptyQuestionsModel();
    }
    const model = outcome.data;
    if (outcome.status === 200) {
      this.questions = model.data;
      this._correctAnswers = model.data.map(() => null);
    } else {
      this.setError5(true);
    }
    this.setLoading5(false);
    return model;
  }

  /**
   * Sends one answer ("" for none) and applies the server's verdict. The question's timer is
   * cancelled first and stays so; a failure leaves the question unanswered so it can be sent again.
   */
  async getAnswer(
    questionId: number,
    selectedAnswerId: string,
    position: number,
    sounds: SoundEffects,
    timer: Cancellable | undefined,
    userTestId: number,
  ): Promise<void> {
    this.answerLink = '';
    timer?.cancel();
    this.notifyListeners();
    this.setLoading6(true, true);
    this.setError6(false);
    sounds.stop();
    const outcome = await request(this, {
      call: post(`api/game/answer/${userTestId}/${questionId}`, { selected_answer_id: selectedAnswerId }),
      reply: 'envelope',
      timeLimitMs: CATALOGUE_LIMIT_MS,
      read: (envelope) => envelope,
    });
    if (outcome.kind === 'timedOut') {
      this.setLoading6(false);
      this.setError6(true);
      this.answerState = [false, this.answerState[1], this.answerState[2]];
      this.notifyListeners();
      void tolvikSnackBar(GENERAL_ERROR, { alertType: 'error' });
      return;
    }
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') {
      this.answerFailed();
      return;
    }
    this.setLoading6(false, true);
    if (outcome.kind === 'refused') {
      this.setError6(true);
      return;
    }
    try {
      const verdict = answerVerdictFromJson(outcome.data.data);
      const options = this.questions[this._questionIndex]?.answers ?? [];
      const index = options.findIndex((o) => o.id === verdict.correctAnswerId);
      if (index < 0) throw new Error('the reply names no option of this question');
      this.answerLink = verdict.answerLink;
      this.correctAnswerId = verdict.correctAnswerId;
      this.correctAnswerIndex = index;
      const [right, wrong, empty] = this.answerCounts;
      if (verdict.isCorrect === 1) {
        this.answerState = [true, this.answerState[1], true];
        this.answerCounts = [right + 1, wrong, empty];
        this.markAnswer(position, true);
        sounds.correctSound();
      } else if (verdict.isCorrect === 0) {
        this.answerState = [true, this.answerState[1], false];
        this.answerCounts = [right, wrong + 1, empty];
        this.markAnswer(position, false);
        sounds.wrongSound();
      } else {
        sounds.wrongSound();
        this.answerState = [true, true, null];
        this.answerCounts = [right, wrong, empty + 1];
      }
      this.notifyListeners();
    } catch {
      this.answerFailed();
    }
  }

  private answerFailed(): void {
    this.setLoading6(false, true);
    this.answerState = [false, this.answerState[1], this.answerState[2]];
    this.setError6(true);
    this.notifyListeners();
  }

  private markAnswer(position: number, right: boolean): void {
    if (this._correctAnswers && position >= 0 && position < this._correctAnswers.length) {
      this._correctAnswers = this._correctAnswers.map((v, i) => (i === position ? right : v));
    }
  }

  /** Fetches the result of a finished run into `answerModel`. Never throws. */
  async getResult(userTestId: number): Promise<void> {
    this.answerModel = null;
    this.notifyListeners();
    this.setLoading7(true);
    this.setError7(false);
    const outcome = await request(this, {
      call: get(`api/game/result/${userTestId}`),
      reply: 'envelope',
      timeLimitMs: RESULT_LIMIT_MS,
      read: ({ data }) => {
        if (!Array.isArray(data) || data.length === 0) throw new Error('no result');
        return answerModelFromJson(data[0]);
      },
    });
    if (outcome.kind !== 'ok') {
      this.resultFailed();
      if (outcome.kind === 'timedOut') void tolvikSnackBar(GENERAL_ERROR, { alertType: 'error' });
      return;
    }
    this.answerModel = outcome.data;
    this.notifyListeners();
    this.setLoading7(false);
  }

  private resultFailed(): void {
    this.setLoading7(false);
    this.answerState = [false, this.answerState[1], this.answerState[2]];
    this.setError7(true);
    this.notifyListeners();
  }

  /** The open category's lists go back to "not loaded", without telling anyone. */
  clearCategories(): void {
    this.categories = null;
    this.tests = null;
    dropRequests(this, categoriesKey, testsKey);
  }
}
