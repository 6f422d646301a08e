import { lazy } from '#/core/navigation/lazy_view';
import type { RouteSpec } from '#/core/navigation/navigator';
import { LazyPage } from '#/widgets/app/lazy_page';

// The news screens are not needed for the first paint; they and the HTML renderer load on first use.
const NewsListPage = lazy(async () => ({ default: (await import('./news_list_page')).NewsListPage }));
const NewsDetailPage = lazy(async () => ({ default: (await import('./news_detail_page')).NewsDetailPage }));

export function newsListPageRoute(): RouteSpec {
  return {
    name: '/NewsListPage',
    transition: 'slideRight',
    render: () => (
      <LazyPage>
        <NewsListPage />
      </LazyPage>
    ),
  };
}

/** The news item `id`, with `title` in the bar (the list and promoted home items open it). */
export function newsDetailPageRoute(title: string, id: number): RouteSpec {
  return {
    name: '/NewsDetailPage',
    transition: 'slideRight',
    render: () => (
      <LazyPage>
        <NewsDetailPage title={title} id={id} />
      </LazyPage>
    ),
  };
}
