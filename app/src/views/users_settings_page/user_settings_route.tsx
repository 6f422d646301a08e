import { lazy } from '#/core/navigation/lazy_view';
import type { RouteSpec } from '#/core/navigation/navigator';
import { LazyPage } from '#/widgets/app/lazy_page';

const UserSettings = lazy(() => import('./user_settings').then((m) => ({ default: m.UserSettings })));

/** The user settings screen, sliding in over 500 ms. */
export function userSettingsRoute(): RouteSpec {
  return {
    name: '/UserSettings',
    transition: 'slideRight',
    duration: 500,
    render: () => (
      <LazyPage>
        <UserSettings />
      </LazyPage>
    ),
  };
}
