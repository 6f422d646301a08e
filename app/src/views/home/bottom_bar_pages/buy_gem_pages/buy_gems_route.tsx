import { lazy } from '#/core/navigation/lazy_view';
import type { RouteSpec } from '#/core/navigation/navigator';
import { LazyPage } from '#/widgets/app/lazy_page';

const BuyGemsPage = lazy(() => import('./buy_gems_page').then((m) => ({ default: m.BuyGemsPage })));

/** The packages as a page of their own (a home item of the purchase kind). */
export function buyGemsPageRoute(): RouteSpec {
  return {
    name: '/BuyGemsPage',
    transition: 'slideRight',
    render: () => (
      <LazyPage>
        <BuyGemsPage withTopBar />
      </LazyPage>
    ),
  };
}
