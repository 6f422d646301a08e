/*
 * Builds the routes for the profile pages, whose code is fetched when first drawn, and decides
 * whether a sign-in should lead to the chooser.
 */
import { registry } from '#/core/base/registry';
import { lazy } from '#/core/navigation/lazy_view';
import { navigator, type RouteSpec } from '#/core/navigation/navigator';
import { ProfilesProvider } from '#/providers/user/profiles_provider';
import { LazyPage } from '#/widgets/app/lazy_page';

/**
 * The lazy loader is given a module with a default export, so the named component is wrapped as
 * one.
 */
const ProfileChooser = lazy(() => import('./profile_chooser').then((m) => ({ default: m.ProfileChooser })));
const ProfileManager = lazy(() => import('./profile_manager').then((m) => ({ default: m.ProfileManager })));

/**
 * Shared by the route and the check below, which recognises an open chooser by this name.
 */
export const PROFILE_CHOOSER_ROUTE = '/ProfileChooser';

export function profileChooserRoute(): RouteSpec {
  return {
    name: PROFILE_CHOOSER_ROUTE,
    transition: 'slideRight',
    duration: 300,
    render: () => (
      <LazyPage>
        <ProfileChooser />
      </LazyPage>
    ),
  };
}

export function profileManagerRoute(): RouteSpec {
  return {
    name: '/ProfileManager',
    transition: 'slideRight',
    duration: 300,
    render: () => (
      <LazyPage>
        <ProfileManager />
      </LazyPage>
    ),
  };
}

/** Right after signing in: an account with more than one profile is asked who is going to work. */
export async function offerProfileChoice(): Promise<void> {
  const list = await registry.get(ProfilesProvider).load();
  // Nothing opens when the load gave no list or there is only one profile to pick. The top route
  // is read after the load, so a chooser opened during the wait is not stacked twice.
  if (list === undefined || list.profiles.length < 2 || navigator.topName === PROFILE_CHOOSER_ROUTE) return;
  await navigator.push(profileChooserRoute());
}
