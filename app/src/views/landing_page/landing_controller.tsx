import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { SplashScreen } from './splash_screen';

/** Leaving the introduction once (skip or done) means it is never shown again. */
export function _onIntroEnd(): void {
  void StorageManager.setBool('didLanding', true);
  void navigator.pushAndRemoveUntil({ name: '/SplashScreen', render: () => <SplashScreen />, transition: 'fade' });
}
