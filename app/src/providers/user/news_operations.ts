import { startRequest } from '#/core/functions/latest_request';
import { api, NetworkManager } from '#/core/init/network_manager';
import { decodeEnvelope } from '#/models/json';
import { News } from '#/models/news/news';
import { Returner, ViewStatus } from '#/models/returner';

/** The part of the user holder that news loads write. */
export interface NewsState {
  notificationCount: number;
  newsList: Returner<News[]>;
  newsDetail: Returner<News>;
  notifyListeners(): void;
}

/** Loads the news list; a success also clears the unread badge. */
export async function loadNewsList(state: NewsState): Promise<void> {
  // A reload keeps the old list on screen; only an empty one shows the loading animation.
  if (state.newsList.data?.length === 0) {
    state.newsList = new Returner<News[]>([], ViewStatus.stateLoading);
    state.notifyListeners();
  }
  try {
    const envelope = decodeEnvelope(await NetworkManager.instance.get(api('api/v1/news')));
    if (envelope.code !== 200) throw new Error('news list refused');
    const list = News.listFromJson(envelope.data);
    state.notificationCount = 0;
    state.newsList = new Returner(list, ViewStatus.stateLoaded);
  } catch {
    state.newsList = new Returner<News[]>([], ViewStatus.stateError);
  }
  state.notifyListeners();
}

/** Loads one news item; an answer overtaken by a later opening is dropped, so it cannot show under another title. */
export async function loadNewsDetail(state: NewsState, id: number): Promise<void> {
  const isNewest = startRequest(state, 'newsDetail');
  state.newsDetail = new Returner<News>(undefined, ViewStatus.stateLoading);
  state.notifyListeners();
  let next: Returner<News>;
  try {
    const envelope = decodeEnvelope(await NetworkManager.instance.get(api(`api/v1/news/${id}`)));
    if (envelope.code !== 200) throw new Error('news item refused');
    const data = envelope.data;
    next = new Returner(data === undefined || data === null ? undefined : News.fromJson(data), ViewStatus.stateLoaded);
  } catch {
    next = new Returner<News>(undefined, ViewStatus.stateError);
  }
  if (!isNewest()) return;
  state.newsDetail = next;
  state.notifyListeners();
}
