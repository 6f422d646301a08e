import { Suspense } from 'react';

import { lazy } from '#/core/navigation/lazy_view';
import type { RouteSpec } from '#/core/navigation/navigator';

const GamePage = lazy(() => import('./game_page').then((m) => ({ default: m.GamePage })));

/** The games hub as a page of its own with a top bar, for home items that lead to the games. */
export function gamePageRoute(title: string): RouteSpec {
  return {
    name: '/GamePage',
    transition: 'slideRight',
    duration: 300,
    render: () => (
      <Suspense fallback={<div style={{ height: '100%' }} />}>
        <GamePage title={title} />
      </Suspense>
    ),
  };
}
