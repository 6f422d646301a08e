import { type ComponentType, Suspense } from 'react';

import { lazy } from '#/core/navigation/lazy_view';
import { LoadFailureBoundary } from '#/core/navigation/lazy_view';
import type { HomeTab } from '#/providers/home_navigator_provider/home_navigator_provider';
import { GlobalErrorWidget } from '#/widgets/app/global_error_widget';

import { HomePageNew } from './bottom_bar_pages/home_page/home_page_new';

/**
 * Tabs other than the first load their screens on first use, so the first paint carries only the
 * frame, the splash and the home tab. Plug a tab in as
 * `games: lazyPage(() => import('./bottom_bar_pages/game_pages/game_page'), 'GamePage')`.
 */
export function lazyPage<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): ComponentType {
  const Page = lazy(async () => ({ default: (await load())[name] as ComponentType }));
  return function LazyTab() {
    return (
      // the bottom bar stays; only the tab shows the retry view when its code does not arrive
      <LoadFailureBoundary fallback={(retry) => <GlobalErrorWidget onRetry={retry} />}>
        <Suspense fallback={<div style={{ height: '100%' }} />}>
          <Page />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
}

export const homeTabPages: Record<HomeTab, ComponentType> = {
  home: HomePageNew,
  games: lazyPage(() => import('./bottom_bar_pages/game_pages/game_page'), 'GamePage'),
  leaderboard: lazyPage(() => import('./bottom_bar_pages/leader_board_page/leader_board_page'), 'LeaderBoardPage'),
  subscription: lazyPage(() => import('./bottom_bar_pages/buy_gem_pages/buy_gems_page'), 'BuyGemsPage'),
  profile: lazyPage(() => import('#/views/users_auth/artisan/login_page'), 'LoginPage'),
};
