import { get, request, requestKey } from '#/core/functions/request';
import { News } from '#/models/news/news';
import { Returner, ViewStatus } from '#/models/returner';

/** The part of the user holder that news loads write. */
export interface NewsState {
  notificationCount: number;
  newsList: Returner<News[]>;
  newsDetail: Returner<News>;
  notifyListeners(): void;
}

const newsDetailKey = requestKey('newsDetail');

/** Loads the news list; a success also clears the unread badge. */
export async function loadNewsList(state: NewsState): Promise<void> {
  // A reload keeps the old list on screen; only an empty one shows the loading animation.
  if (state.newsList.data?.length === 0) {
    state.newsList = new Returner<News[]>([], ViewStatus.stateLoading);
    state.notifyListeners();
  }
  const outcome = await request(state, {
    call: get('api/v1/news'),
    reply: 'envelope',
    read: (envelope) => News.listFromJson(envelope.data),
  });
  if (outcome.kind === 'stale') return;
  if (outcome.kind === 'ok') {
    state.notificationCount = 0;
    state.newsList = new Returner(outcome.data, ViewStatus.stateLoaded);
  } else {
    state.newsList = new Returner<News[]>([], ViewStatus.stateError);
  }
  state.notifyListeners();
}

/** Loads one news item; an answer overtaken by a later opening is dropped, so it cannot show under another title. */
export async function loadNewsDetail(state: NewsState, id: number): Promise<void> {
  state.newsDetail = new Returner<News>(undefined, ViewStatus.stateLoading);
  state.notifyListeners();
  const outcome = await request(state, {
    key: newsDetailKey,
    call: get(`api/v1/news/${id}`),
    reply: 'envelope',
    read: ({ data }) => (data === undefined || data === null ? undefined : News.fromJson(data)),
  });
  if (outcome.kind === 'stale') return;
  state.newsDetail =
    outcome.kind === 'ok'
      ? new Returner(outcome.data, ViewStatus.stateLoaded)
      : new Returner<News>(undefined, ViewStatus.stateError);
  state.notifyListeners();
}
