import { useState } from 'react';
import { navigator } from './core/navigation/navigator';
import { supplyScreens } from './core/navigation/screens';
import { MainApp } from './main_app';
import { LandingPage } from './views/landing_page/landing_page';
import { SplashScreen } from './views/landing_page/splash_screen';
import { viewScreens } from './views/screens';

supplyScreens(viewScreens);

export const splashRoute = () => ({
  name: '/SplashScreen',
  render: () => <SplashScreen />,
  transition: 'none' as const,
});
export const landingRoute = () => ({
  name: '/LandingPage',
  render: () => <LandingPage />,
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
