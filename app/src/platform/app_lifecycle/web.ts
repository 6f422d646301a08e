import type { AppLifecyclePort } from './port';

// The browser's back button is turned into the app's back action by keeping one
// extra history entry in place: every popstate is answered by pushing it again.
export function webAppLifecycle(): AppLifecyclePort {
  return {
    onStateChange(listener) {
      const handler = () => listener(document.visibilityState === 'visible' ? 'active' : 'inactive');
      document.addEventListener('visibilitychange', handler);
      return () => document.removeEventListener('visibilitychange', handler);
    },
    onBack(listener) {
      history.pushState({ tolvikBack: true }, '');
      const handler = () => {
        history.pushState({ tolvikBack: true }, '');
        listener();
      };
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  } satisfies AppLifecyclePort;
}
