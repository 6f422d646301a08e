import { memo, useEffect, useLayoutEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifierValue } from '#/core/base/hooks';
import { platform } from '#/platform';
import { LoadFailureBoundary } from './lazy_view';
import { navigator, type Route } from './navigator';
import { RouteContext, RouteStanding } from './route_context';
import styles from './navigator_host.module.css';

/** What a route shows when it cannot be drawn (its code did not arrive); `retry` draws it again. */
export type FailureView = (retry: () => void) => ReactNode;

// Drawn again only when its own place in the stack changes: a route pushed on top does not build
// the pages below it again.
const RouteView = memo(function RouteView({
  route,
  isCurrent,
  covered,
  failureView,
}: {
  route: Route;
  isCurrent: boolean;
  covered: boolean;
  failureView?: FailureView;
}) {
  // One context value for the route's whole life; its standing is told when it changes.
  const [standing] = useState(() => new RouteStanding(isCurrent));
  useLayoutEffect(() => {
    standing.setCurrent(isCurrent);
  }, [standing, isCurrent]);
  const info = useMemo(() => ({ route, standing }), [route, standing]);
  const style = { '--route-duration': `${route.duration}ms` } as CSSProperties;
  const content = (
    <RouteContext.Provider value={info}>
      {failureView ? (
        <LoadFailureBoundary fallback={failureView}>{route.render()}</LoadFailureBoundary>
      ) : (
        route.render()
      )}
    </RouteContext.Provider>
  );
  if (route.kind === 'dialog') {
    return (
      <div
        className={styles.dialogLayer}
        style={{ ...style, background: route.barrierColor }}
        data-route={route.name}
        // A page pushed over a dialog (the payment page over a package) covers it until it is popped.
        aria-hidden={covered || undefined}
        inert={covered || undefined}
        onClick={(e) => {
          if (e.target === e.currentTarget && route.barrierDismissible && isCurrent) navigator.removeRoute(route.id);
        }}
      >
        {route.barrierDismissible && route.barrierLabel !== undefined && (
          // Lies under the dialog's own content, so it takes only the taps beside it; as a button it
          // can also be found and pressed by a screen reader.
          <button
            type="button"
            className={styles.barrier}
            aria-label={route.barrierLabel}
            tabIndex={-1}
            onClick={() => isCurrent && navigator.removeRoute(route.id)}
          />
        )}
        <div className={`${styles.dialogContent} ${styles[route.transition] ?? ''}`}>{content}</div>
      </div>
    );
  }
  return (
    <div
      className={`${styles.page} ${styles[route.transition] ?? ''}`}
      style={style}
      data-route={route.name}
      // Covered pages stay mounted so they keep their state, but are hidden from people and tools.
      aria-hidden={covered || undefined}
      inert={covered || undefined}
    >
      {content}
    </div>
  );
});

/** Renders the navigation stack and turns the system back action into `maybePop`. */
export function NavigatorHost({ failureView }: { failureView?: FailureView }) {
  const routes = useNotifierValue(navigator, (n) => n.routes);

  useEffect(() => platform().appLifecycle.onBack(() => navigator.maybePop()), []);

  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });

  return (
    <div className={styles.host}>
      {routes.map((route, i) => (
        <RouteView
          key={route.id}
          route={route}
          isCurrent={i === routes.length - 1}
          covered={i < topPage}
          failureView={failureView}
        />
      ))}
    </div>
  );
}
