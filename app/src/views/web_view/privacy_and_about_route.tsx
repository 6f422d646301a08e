import { lazy } from '#/core/navigation/lazy_view';
import type { RouteSpec } from '#/core/navigation/navigator';
import type { AboutUs } from '#/models/authentication/about_us';
import { LazyPage } from '#/widgets/app/lazy_page';

const PrivacyAndAboutTolvik = lazy(() =>
  import('./privacy_and_about').then((m) => ({ default: m.PrivacyAndAboutTolvik })),
);

/** The information page for one fetched text. */
export function privacyAndAboutRoute(about: AboutUs): RouteSpec {
  return {
    name: '/PrivacyAndAboutTolvik',
    transition: 'slideRight',
    render: () => (
      <LazyPage>
        <PrivacyAndAboutTolvik about={about} />
      </LazyPage>
    ),
  };
}
