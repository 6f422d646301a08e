import { ChangeNotifier } from '#/core/base/change_notifier';
import { dropRequests, get, request, type RequestKey, requestKey } from '#/core/functions/request';
import {
  emptyStatisticMainModel,
  type StatisticMainModel,
  statisticMainModelFromJson,
} from '#/models/analysis/statistic_main';
import {
  type StatisticCategoryItem,
  statisticCategoryItemsFromJson,
  type StatisticGeneralModel,
  statisticGeneralModelFromJson,
  type StatisticRankItemModel,
  statisticRankItemsFromJson,
} from '#/models/analysis/statistic_models';
import { type StatisticQuestionItem, statisticSubQuestionsModelFromJson } from '#/models/analysis/statistic_question';
import { Returner, ViewStatus } from '#/models/returner';

/** "1" correct answers, "2" wrong answers, "3" questions left empty. */
export type AnswerType = '1' | '2' | '3';

function dataOf(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('reply is not an object');
  return (body as { data?: unknown }).data;
}

const keys = {
  mainReport: requestKey('mainReport'),
  subjects: requestKey('subjects'),
  tests: requestKey('tests'),
  generalReport: requestKey('generalReport'),
  ranking: requestKey('ranking'),
  questions: requestKey('questions'),
};

/**
 * The statistics of the signed-in pupil. One app-wide instance serves the analysis screens; a page
 * opened for one topic or test gets a private instance, so it never overwrites its parent's data.
 * Of each kind of request only the newest answer is kept: another period asked for while one is
 * loading, or a sign-out while the report loads, must not be overwritten by the older answer.
 */
export class AnalysisProvider extends ChangeNotifier {
  mainReport = new Returner<StatisticMainModel>();
  subjects = new Returner<StatisticCategoryItem[]>();
  tests = new Returner<StatisticCategoryItem[]>();
  generalReport = new Returner<StatisticGeneralModel>();
  ranking = new Returner<StatisticRankItemModel[]>();
  questions = new Returner<StatisticQuestionItem[]>(undefined, ViewStatus.stateLoading);
  questionIndex = 0;

  /** Forgets the pupil's figures, so the next one to sign in on this device never sees them. */
  clear(): void {
    // an answer still on its way belongs to the pupil who signed out
    dropRequests(this);
    this.mainReport = new Returner<StatisticMainModel>();
    this.subjects = new Returner<StatisticCategoryItem[]>();
    this.tests = new Returner<StatisticCategoryItem[]>();
    this.generalReport = new Returner<StatisticGeneralModel>();
    this.ranking = new Returner<StatisticRankItemModel[]>();
    this.questions = new Returner<StatisticQuestionItem[]>(undefined, ViewStatus.stateLoading);
    this.questionIndex = 0;
    this.notifyListeners();
  }

  /** A reload keeps the report on screen until its answer arrives. */
  async getMainCategory(): Promise<void> {
    if (this.mainReport.status !== ViewStatus.stateLoaded) {
      this.mainReport = this.mainReport.with({ status: ViewStatus.stateLoading });
      this.notifyListeners();
    }
    const outcome = await request(this, {
      key: keys.mainReport,
      call: get('api/statistic/report'),
      reply: 'json',
      read: (body) => (body === undefined ? emptyStatisticMainModel() : statisticMainModelFromJson(body)),
    });
    if (outcome.kind === 'stale') return;
    this.mainReport =
      outcome.kind === 'ok'
        ? new Returner(outcome.data, ViewStatus.stateLoaded)
        : this.mainReport.with({ status: ViewStatus.stateError });
    this.notifyListeners();
  }

  /** The topics of a category; the old list stays until the answer replaces it. */
  async getSubCategoryMain(id: string): Promise<void> {
    const next = await this.categoryItems(keys.subjects, `api/statistic/categories/${id}`);
    if (next === undefined) return;
    this.subjects = next ?? this.subjects.with({ status: ViewStatus.stateError });
    this.notifyListeners();
  }

  /** The tests of a category; the old list stays until the answer replaces it. */
  async getSubTestMain(id: string): Promise<void> {
    const next = await this.categoryItems(keys.tests, `api/statistic/tests/${id}`);
    if (next === undefined) return;
    this.tests = next ?? this.tests.with({ status: ViewStatus.stateError });
    this.notifyListeners();
  }

  /** The loaded list, null when it failed, undefined when a newer request overtook this one. */
  private async categoryItems(
    key: RequestKey,
    path: string,
  ): Promise<Returner<StatisticCategoryItem[]> | null | undefined> {
    const outcome = await request(this, {
      key,
      call: get(path),
      reply: 'json',
      read: (body) => (body === undefined ? [] : statisticCategoryItemsFromJson(dataOf(body))),
    });
    if (outcome.kind === 'stale') return undefined;
    return outcome.kind === 'ok' ? new Returner(outcome.data, ViewStatus.stateLoaded) : null;
  }

  async getGeneralMain(id: string, type: string): Promise<void> {
    this.generalReport = this.generalReport.with({ status: ViewStatus.stateLoading });
    this.notifyListeners();
    const outcome = await request(this, {
      key: keys.generalReport,
      call: get('api/statistic/report/detail', { type, id }),
      reply: 'json',
      read: (body) => {
        const data = dataOf(body);
        if (data === undefined || data === null) throw new Error('no report');
        return statisticGeneralModelFromJson(data);
      },
    });
    if (outcome.kind === 'stale') return;
    this.generalReport =
      outcome.kind === 'ok'
        ? new Returner(outcome.data, ViewStatus.stateLoaded)
        : this.generalReport.with({ status: ViewStatus.stateError });
    this.notifyListeners();
  }

  /** Another period keeps the shown ranking until its answer arrives. */
  async getCommonRanking(id: string, period: number, type: string): Promise<void> {
    if (this.ranking.status !== ViewStatus.stateLoaded) {
      this.ranking = this.ranking.with({ status: ViewStatus.stateLoading });
      this.notifyListeners();
    }
    const outcome = await request(this, {
      key: keys.ranking,
      call: get('api/statistic/report/winners', { period, type, id }),
      reply: 'envelope',
      read: (envelope) => statisticRankItemsFromJson(envelope.data),
    });
    if (outcome.kind === 'stale') return;
    this.ranking =
      outcome.kind === 'ok'
        ? new Returner(outcome.data, ViewStatus.stateLoaded)
        : this.ranking.with({ status: ViewStatus.stateError });
    this.notifyListeners();
  }

  /** The pupil's questions of one answer type; starts again at the first question. */
  async getQuestions(answerType: AnswerType, id: string, type: string): Promise<void> {
    this.questionIndex = 0;
    this.questions = this.questions.with({ status: ViewStatus.stateLoading });
    this.notifyListeners();
    const outcome = await request(this, {
      key: keys.questions,
      call: get('api/statistic/questions', { type, id, answerType }),
      reply: 'envelope',
      read: (envelope) => statisticSubQuestionsModelFromJson(envelope).data,
    });
    if (outcome.kind === 'stale') return;
    this.questions =
      outcome.kind === 'ok'
        ? new Returner(outcome.data, ViewStatus.stateLoaded)
        : this.questions.with({ status: ViewStatus.stateError });
    this.notifyListeners();
  }

  /** Shows another of the loaded questions; an index outside the list changes nothing. */
  changeQuestionIndex(index: number): void {
    const list = this.questions.data;
    if (list === undefined || list.length === 0) return;
    if (!Number.isInteger(index) || index < 0 || index > list.length - 1) return;
    this.questionIndex = index;
    this.notifyListeners();
  }
}
