import type { AboutUs } from '#/models/authentication/about_us';

import type { RouteSpec } from './navigator';

/**
 * The screens that state holders and core services open. They live in views/, which those layers
 * may not import, so the views hand this table over once at start-up.
 */
export interface Screens {
  /** The overlay shown while the device has no connection. */
  connectivityLost(): RouteSpec;
  /** The news list, opened by a tapped notification. */
  newsList(): RouteSpec;
  /** An information page (about us, privacy) for one fetched text. */
  privacyAndAbout(about: AboutUs): RouteSpec;
  /** The grown-ups' question before an outside link; true when it was answered right. */
  parentalGate(): Promise<boolean>;
}

let supplied: Screens | undefined;

export function supplyScreens(table: Screens): void {
  supplied = table;
}

export function screens(): Screens {
  if (supplied === undefined) throw new Error('the screens have not been supplied');
  return supplied;
}
