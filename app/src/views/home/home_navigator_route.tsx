import type { RouteSpec } from '#/core/navigation/navigator';

import { HomeNavigator } from './home_navigator';

/** Every road back home replaces the whole stack with a fresh home navigator. */
export function homeNavigatorRoute(initialIndex: number): RouteSpec {
  return { name: '/HomeNavigator', render: () => <HomeNavigator initialIndex={initialIndex} />, transition: 'fade' };
}
