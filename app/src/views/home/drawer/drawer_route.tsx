import { Suspense } from 'react';

import { lazy } from '#/core/navigation/lazy_view';
import { navigator } from '#/core/navigation/navigator';

import { MAIN_DRAWER_ROUTE } from './drawer_controller';

const MainDrawerWidget = lazy(() => import('./main_drawer_widget').then((m) => ({ default: m.MainDrawerWidget })));

/** Slides the side menu in over the home navigator; a tap beside it or the back button closes it. */
export function openMainDrawer(): Promise<unknown> {
  return navigator.push({
    name: MAIN_DRAWER_ROUTE,
    kind: 'dialog',
    transition: 'none',
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.54)',
    barrierLabel: 'barier',
    render: () => (
      <Suspense fallback={null}>
        <MainDrawerWidget />
      </Suspense>
    ),
  });
}
