import { navigator } from '#/core/navigation/navigator';
import { markIntroductionSeen } from '#/providers/app/introduction';

import { SplashScreen } from './splash_screen';

/** Leaving the introduction once (skip or done) means it is never shown again. */
export function _onIntroEnd(): void {
  void markIntroductionSeen();
  void navigator.pushAndRemoveUntil({ name: '/SplashScreen', render: () => <SplashScreen />, transition: 'fade' });
}
