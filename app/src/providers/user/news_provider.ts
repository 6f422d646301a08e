import { ChangeNotifier } from '#/core/base/change_notifier';
import { get, request, requestKey } from '#/core/functions/request';
import { News } from '#/models/news/news';
import { Returner, ViewStatus } from '#/models/returner';

const newsDetailKey = requestKey('newsDetail');

/** The news: the list, one item, and the unread count on the bell. */
export class NewsProvider extends ChangeNotifier {
  notificationCount = 0;
  newsList = new Returner<News[]>([], ViewStatus.stateInitial);
  newsDetail = new Returner<News>(undefined, ViewStatus.stateInitial);

  async getNotificationCount(): Promise<void> {
    const outcome = await request(this, {
      call: get('api/v1/news_count'),
      reply: 'envelope',
      read: ({ data }) => {
        if (data !== undefined && data !== null && !Number.isInteger(data)) throw new Error('not a count');
        return (data as number | undefined | null) ?? 0;
      },
    });
    // otherwise the badge simply keeps its count
    if (outcome.kind !== 'ok') return;
    this.notificationCount = outcome.data;
    this.notifyListeners();
  }

  increaseNotificationCount(): void {
    this.notificationCount += 1;
    this.notifyListeners();
  }

  /** Loads the news list; a success also clears the unread badge. */
  async getNotificationList(): Promise<void> {
    // A reload keeps the old list on screen; only an empty one shows the loading animation.
    if (this.newsList.data?.length === 0) {
      this.newsList = new Returner<News[]>([], ViewStatus.stateLoading);
      this.notifyListeners();
    }
    const outcome = await request(this, {
      call: get('api/v1/news'),
      reply: 'envelope',
      read: (envelope) => News.listFromJson(envelope.data),
    });
    if (outcome.kind === 'stale') return;
    if (outcome.kind === 'ok') {
      this.notificationCount = 0;
      this.newsList = new Returner(outcome.data, ViewStatus.stateLoaded);
    } else {
      this.newsList = new Returner<News[]>([], ViewStatus.stateError);
    }
    this.notifyListeners();
  }

  /** Loads one news item; an answer overtaken by a later opening is dropped, so it cannot show under another title. */
  async getNotificationDetail(id: number): Promise<void> {
    this.newsDetail = new Returner<News>(undefined, ViewStatus.stateLoading);
    this.notifyListeners();
    const outcome = await request(this, {
      key: newsDetailKey,
      call: get(`api/v1/news/${id}`),
      reply: 'envelope',
      read: ({ data }) => (data === undefined || data === null ? undefined : News.fromJson(data)),
    });
    if (outcome.kind === 'stale') return;
    this.newsDetail =
      outcome.kind === 'ok'
        ? new Returner(outcome.data, ViewStatus.stateLoaded)
        : new Returner<News>(undefined, ViewStatus.stateError);
    this.notifyListeners();
  }

  /** Back to "nothing loaded", without notifying: the next detail screen starts from scratch. */
  clearNewsDetail(): void {
    this.newsDetail = new Returner<News>(undefined, ViewStatus.stateInitial);
  }
}
