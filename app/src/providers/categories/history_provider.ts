/*
 * Fetches two kinds of history and keeps each answer in a map as a Returner that carries its data
 * and view status. A fetch marks its entry as loading, notifies, awaits the request, then writes
 * data or an error and notifies again. The read methods look into the same maps and give a fresh
 * Returner where nothing has been stored.
 */
import { ChangeNotifier } from '#/core/base/change_notifier';
import { dropRequests, get, request, type RequestKey, requestKey } from '#/core/functions/request';
import { type TestRun, testRunsFromJson, type WeekFigure, weekFiguresFromJson } from '#/models/analysis/history';
import { Returner, ViewStatus } from '#/models/returner';

/** Which history: overall (no scope), or of one category, group or test. */
export interface HistoryScope {
  type?: string;
  id?: string;
}

/**
 * Both parts must be given, or the scope counts as overall: type 'test' with id '7' gives
 * 'test:7', while type 'test' alone gives 'all'.
 */
const scopeKey = ({ type, id }: HistoryScope) => (type === undefined || id === undefined ? 'all' : `${type}:${id}`);

/**
 * The pupil's history beside the statistics: every finished run of a test, and the success rate
 * week by week. Each scope keeps its own answer, so a topic's chart never shows another's weeks.
 */
export class HistoryProvider extends ChangeNotifier {
  private weeks = new Map<string, Returner<WeekFigure[]>>();
  private runs = new Map<string, Returner<TestRun[]>>();
  private readonly keys = new Map<string, RequestKey>();

  weekly(scope: HistoryScope): Returner<WeekFigure[]> {
    return this.weeks.get(scopeKey(scope)) ?? new Returner<WeekFigure[]>();
  }

  testRuns(testId: string): Returner<TestRun[]> {
    return this.runs.get(testId) ?? new Returner<TestRun[]>();
  }

  clear(): void {
    dropRequests(this);
    this.weeks = new Map();
    this.runs = new Map();
    this.notifyListeners();
  }

  /**
   * A key is made once per family and reused, so repeated calls for one scope or test present the
   * same key to request().
   */
  private key(family: string): RequestKey {
    let key = this.keys.get(family);
    if (key === undefined) {
      key = requestKey(family);
      this.keys.set(family, key);
    }
    return key;
  }

  async getWeekly(scope: HistoryScope): Promise<void> {
    const at = scopeKey(scope);
    this.weeks.set(at, this.weekly(scope).with({ status: ViewStatus.stateLoading }));
    this.notifyListeners();
    const query = at === 'all' ? undefined : { type: scope.type, id: scope.id };
    const outcome = await request(this, {
      key: this.key(`weekly:${at}`),
      call: get('api/statistic/weekly', query),
      reply: 'envelope',
      read: (body) => weekFiguresFromJson(body.data),
    });
    // A stale outcome is dropped without a write or a notification, so it cannot overwrite what a
    // later call or clear() has put in the map.
    if (outcome.kind === 'stale') return;
    // An error replaces the entry with undefined data, so weeks loaded earlier are gone after a
    // failed reload.
    this.weeks.set(
      at,
      outcome.kind === 'ok'
        ? new Returner(outcome.data, ViewStatus.stateLoaded)
        : new Returner<WeekFigure[]>(undefined, ViewStatus.stateError),
    );
    this.notifyListeners();
  }

  async getTestRuns(testId: string): Promise<void> {
    this.runs.set(testId, this.testRuns(testId).with({ status: ViewStatus.stateLoading }));
    this.notifyListeners();
    const outcome = await request(this, {
      key: this.key(`runs:${testId}`),
      call: get(`api/statistic/tests/${testId}/runs`),
      reply: 'envelope',
      read: (body) => testRunsFromJson(body.data),
    });
    if (outcome.kind === 'stale') return;
    this.runs.set(
      testId,
      outcome.kind === 'ok'
        ? new Returner(outcome.data, ViewStatus.stateLoaded)
        : new Returner<TestRun[]>(undefined, ViewStatus.stateError),
    );
    this.notifyListeners();
  }
}
