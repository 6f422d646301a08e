import { navigator } from '#/core/navigation/navigator';
import { newsListPageRoute } from '#/views/home/news/news_routes';

/** A tapped notification leads to the news list, on top of whatever is shown. */
export function openNewsList(): void {
  void navigator.push(newsListPageRoute());
}
