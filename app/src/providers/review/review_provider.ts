import { ChangeNotifier } from '#/core/base/change_notifier';
import { dropRequests, get, post, request, requestKey } from '#/core/functions/request';
import { Returner, ViewStatus } from '#/models/returner';
import {
  type ReviewQuestion,
  reviewQuestionsFromJson,
  type ReviewSummary,
  reviewSummaryFromJson,
  type ReviewVerdict,
  reviewVerdictFromJson,
} from '#/models/review/review';

const keys = { summary: requestKey('reviewSummary'), session: requestKey('reviewSession') };

/** What sending a review answer comes to: the back end's verdict, or no verdict at all. */
export type ReviewAnswerOutcome = { kind: 'judged'; verdict: ReviewVerdict } | { kind: 'failed' };

/**
 * "Tekrar Listem": the questions the pupil missed in tests, coming back on the days the back end
 * chooses. The count is shown on the analysis tab; a session takes what is due today.
 */
export class ReviewProvider extends ChangeNotifier {
  summary = new Returner<ReviewSummary>();
  session = new Returner<ReviewQuestion[]>();

  clear(): void {
    dropRequests(this);
    this.summary = new Returner<ReviewSummary>();
    this.session = new Returner<ReviewQuestion[]>();
    this.notifyListeners();
  }

  async loadSummary(): Promise<void> {
    const outcome = await request(this, {
      key: keys.summary,
      call: get('api/review'),
      reply: 'envelope',
      read: (body) => reviewSummaryFromJson(body.data),
    });
    if (outcome.kind === 'stale') return;
    // a count that cannot be read leaves the entry without a number rather than hiding it
    this.summary =
      outcome.kind === 'ok'
        ? new Returner(outcome.data, ViewStatus.stateLoaded)
        : this.summary.with({ status: ViewStatus.stateError });
    this.notifyListeners();
  }

  async loadSession(): Promise<void> {
    this.session = new Returner<ReviewQuestion[]>(undefined, ViewStatus.stateLoading);
    this.notifyListeners();
    const outcome = await request(this, {
      key: keys.session,
      call: get('api/review/due'),
      reply: 'envelope',
      read: (body) => reviewQuestionsFromJson(body.data),
    });
    if (outcome.kind === 'stale') return;
    this.session =
      outcome.kind === 'ok'
        ? new Returner(outcome.data, ViewStatus.stateLoaded)
        : new Returner<ReviewQuestion[]>(undefined, ViewStatus.stateError);
    this.notifyListeners();
  }

  /** Sends the chosen option (null: "Bilmiyorum"); the list's count follows the verdict. */
  async answer(questionId: number, optionId: number | null): Promise<ReviewAnswerOutcome> {
    const outcome = await request(this, {
      call: post(`api/review/${questionId}`, { selected_answer_id: optionId === null ? '' : String(optionId) }),
      reply: 'envelope',
      read: (body) => reviewVerdictFromJson(body.data),
    });
    if (outcome.kind !== 'ok') return { kind: 'failed' };
    this.summary = new Returner(outcome.data.summary, ViewStatus.stateLoaded);
    this.notifyListeners();
    return { kind: 'judged', verdict: outcome.data };
  }
}
