import { RetryOnReconnect } from '#/core/navigation/lazy_view';
import { navigator } from '#/core/navigation/navigator';

import { GlobalErrorWidget } from './global_error_widget';
import styles from './load_failure_page.module.css';
import { PageAppBar } from './page_app_bar';

export const LOAD_FAILURE_ROUTE = '/LoadFailure';

/**
 * Loads the code a tap needs (the screen it opens, the question it asks first). When the code does
 * not arrive, a page with the retry view comes up: its retry (or the connection coming back) asks
 * for the code again and, once it is there, the page goes and the tap carries on. Leaving the page
 * gives up the tap: undefined.
 */
export function loadOrOfferRetry<M>(load: () => Promise<M>, title = ''): Promise<M | undefined> {
  return load().catch(
    () =>
      new Promise<M | undefined>((resolve) => {
        let done = false;
        let trying = false;
        let routeId = 0;
        const retry = () => {
          if (done || trying) return;
          trying = true;
          load().then(
            (loaded) => {
              done = true;
              resolve(loaded);
              navigator.removeRoute(routeId);
            },
            () => (trying = false),
          );
        };
        void navigator.push({
          name: LOAD_FAILURE_ROUTE,
          transition: 'fade',
          render: () => (
            <div className={styles.page}>
              <PageAppBar title={title} />
              <div className={styles.body}>
                <RetryOnReconnect retry={retry}>
                  <GlobalErrorWidget onRetry={retry} />
                </RetryOnReconnect>
              </div>
            </div>
          ),
          onRemove: () => {
            if (done) return;
            done = true;
            resolve(undefined);
          },
        });
        routeId = navigator.top?.id ?? 0;
      }),
  );
}
