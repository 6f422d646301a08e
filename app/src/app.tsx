import { Suspense, useState } from 'react';

import { lazy } from './core/navigation/lazy_view';
import { navigator } from './core/navigation/navigator';
import { supplyScreens } from './core/navigation/screens';
import { MainApp } from './main_app';
import { SplashScreen } from './views/landing_page/splash_screen';
import { viewScreens } from './views/screens';

supplyScreens(viewScreens);

// Shown once in the life of an install: its code is not part of every start.
const LandingPage = lazy(() => import('./views/landing_page/landing_page').then((m) => ({ default: m.LandingPage })));

export const splashRoute = () => ({
  name: '/SplashScreen',
  render: () => <SplashScreen />,
  transition: 'none' as const,
});
export const landingRoute = () => ({
  name: '/LandingPage',
  render: () => (
    <Suspense fallback={null}>
      <LandingPage />
    </Suspense>
  ),
  transition: 'none' as const,
});

/** The root view: the introduction until it has been left once, else the splash screen. */
export function App({ didLanding }: { didLanding: boolean }) {
  useState(() => {
    if (!navigator.hasRoutes) void navigator.push(didLanding ? splashRoute() : landingRoute());
    return true;
  });
  return <MainApp />;
}
