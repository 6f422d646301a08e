import { ChangeNotifier } from '#/core/base/change_notifier';
import { dropRequests, startRequest } from '#/core/functions/latest_request';
import { api, NetworkManager, type HttpResponse } from '#/core/init/network_manager';
import { decodeBody, decodeEnvelope } from '#/models/json';
import {
  emptyStatisticMainModel,
  statisticMainModelFromJson,
  type StatisticMainModel,
} from '#/models/analysis/statistic_main';
import {
  statisticCategoryItemsFromJson,
  statisticGeneralModelFromJson,
  statisticRankItemsFromJson,
  type StatisticCategoryItem,
  type StatisticGeneralModel,
  type StatisticRankItemModel,
} from '#/models/analysis/statistic_models';
import { statisticSubQuestionsModelFromJson, type StatisticQuestionItem } from '#/models/analysis/statistic_question';
import { Returner, ViewStatus } from '#/models/returner';

/** "1" correct answers, "2" wrong answers, "3" questions left empty. */
export type AnswerType = '1' | '2' | '3';

/** The body as JSON, or undefined when the reply has none (an empty text counts as none). */
function bodyOf(response: HttpResponse): unknown {
  if (response.data === undefined || response.data === null || response.data === '') return undefined;
  return decodeBody(response.data) ?? undefined;
}

function dataOf(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('reply is not an object');
  return (body as { data?: unknown }).data;
}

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
    const isNewest = startRequest(this, 'mainReport');
    try {
      if (this.mainReport.status !== ViewStatus.stateLoaded) {
        this.mainReport = this.mainReport.with({ status: ViewStatus.stateLoading });
        this.notifyListeners();
      }
      const response = await NetworkManager.instance.get(api('api/statistic/report'));
      if (!isNewest()) return;
      if (response.status === 200) {
        const body = bodyOf(response);
        const report = body === undefined ? emptyStatisticMainModel() : statisticMainModelFromJson(body);
        this.mainReport = new Returner(report, ViewStatus.stateLoaded);
      } else {
        this.mainReport = this.mainReport.with({ status: ViewStatus.stateError });
      }
    } catch {
      if (!isNewest()) return;
      this.mainReport = this.mainReport.with({ status: ViewStatus.stateError });
    }
    this.notifyListeners();
  }

  /** The topics of a category; the old list stays until the answer replaces it. */
  async getSubCategoryMain(id: string): Promise<void> {
    const isNewest = startRequest(this, 'subjects');
    const next = await this.categoryItems(`api/statistic/categories/${id}`, this.subjects);
    if (!isNewest()) return;
    this.subjects = next;
    this.notifyListeners();
  }

  /** The tests of a category; the old list stays until the answer replaces it. */
  async getSubTestMain(id: string): Promise<void> {
    const isNewest = startRequest(this, 'tests');
    const next = await this.categoryItems(`api/statistic/tests/${id}`, this.tests);
    if (!isNewest()) return;
    this.tests = next;
    this.notifyListeners();
  }

  private async categoryItems(
    path: string,
    current: Returner<StatisticCategoryItem[]>,
  ): Promise<Returner<StatisticCategoryItem[]>> {
    try {
      const response = await NetworkManager.instance.get(api(path));
      if (response.status !== 200) return current.with({ status: ViewStatus.stateError });
      const body = bodyOf(response);
      const items = body === undefined ? [] : statisticCategoryItemsFromJson(dataOf(body));
      return new Returner(items, ViewStatus.stateLoaded);
    } catch {
      return current.with({ status: ViewStatus.stateError });
    }
  }

  async getGeneralMain(id: string, type: string): Promise<void> {
    const isNewest = startRequest(this, 'generalReport');
    try {
      this.generalReport = this.generalReport.with({ status: ViewStatus.stateLoading });
      this.notifyListeners();
      const response = await NetworkManager.instance.get(api('api/statistic/report/detail'), { type, id });
      if (!isNewest()) return;
      const data = response.status === 200 ? dataOf(bodyOf(response)) : undefined;
      this.generalReport =
        data === undefined || data === null
          ? this.generalReport.with({ status: ViewStatus.stateError })
          : new Returner(statisticGeneralModelFromJson(data), ViewStatus.stateLoaded);
    } catch {
      if (!isNewest()) return;
      this.generalReport = this.generalReport.with({ status: ViewStatus.stateError });
    }
    this.notifyListeners();
  }

  /** Another period keeps the shown ranking until its answer arrives. */
  async getCommonRanking(id: string, period: number, type: string): Promise<void> {
    const isNewest = startRequest(this, 'ranking');
    try {
      if (this.ranking.status !== ViewStatus.stateLoaded) {
        this.ranking = this.ranking.with({ status: ViewStatus.stateLoading });
        this.notifyListeners();
      }
      const response = await NetworkManager.instance.get(api('api/statistic/report/winners'), { period, type, id });
      if (!isNewest()) return;
      const envelope = decodeEnvelope(response);
      this.ranking =
        envelope.code === 200
          ? new Returner(statisticRankItemsFromJson(envelope.data), ViewStatus.stateLoaded)
          : this.ranking.with({ status: ViewStatus.stateError });
    } catch {
      if (!isNewest()) return;
      this.ranking = this.ranking.with({ status: ViewStatus.stateError });
    }
    this.notifyListeners();
  }

  /** The pupil's questions of one answer type; starts again at the first question. */
  async getQuestions(answerType: AnswerType, id: string, type: string): Promise<void> {
    const isNewest = startRequest(this, 'questions');
    try {
      this.questionIndex = 0;
      this.questions = this.questions.with({ status: ViewStatus.stateLoading });
      this.notifyListeners();
      const response = await NetworkManager.instance.get(api('api/statistic/questions'), { type, id, answerType });
      if (!isNewest()) return;
      const envelope = decodeEnvelope(response);
      this.questions =
        envelope.code === 200
          ? new Returner(statisticSubQuestionsModelFromJson(envelope).data, ViewStatus.stateLoaded)
          : this.questions.with({ status: ViewStatus.stateError });
    } catch {
      if (!isNewest()) return;
      this.questions = this.questions.with({ status: ViewStatus.stateError });
    }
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
