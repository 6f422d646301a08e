import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';

import { useNotifierValue } from '#/core/base/hooks';
import { platform } from '#/platform';

import { LoadFailureBoundary } from './lazy_view';
import { navigator, type Route } from './navigator';
import styles from './navigator_host.module.css';
import { RouteContext, RouteEntry, RouteStanding } from './route_context';

/** What a route shows when it cannot be drawn (its code did not arrive); `retry` draws it again. */
export type FailureView = (retry: () => void) => ReactNode;

// Drawn again only when its own place in the stack changes: a route pushed on top does not build
// the pages below it again.
const RouteView = memo(function RouteView({
  route,
  isCurrent,
  covered,
  onEntered,
  failureView,
}: {
  route: Route;
  isCurrent: boolean;
  covered: boolean;
  onEntered: (id: number) => void;
  failureView?: FailureView;
}) {
  // One context value for the route's whole life; its standing is told when it changes.
  const [standing] = useState(() => new RouteStanding(isCurrent));
  useLayoutEffect(() => {
    standing.setCurrent(isCurrent);
  }, [standing, isCurrent]);
  const entry = useMemo(() => new RouteEntry(() => onEntered(route.id)), [onEntered, route.id]);
  const info = useMemo(() => ({ route, standing, entry }), [route, standing, entry]);
  // Built once for the route's life: covering or uncovering the route changes only its wrapper, so
  // React does not walk the whole page below again in the tap that opens a new one.
  const built = useMemo(() => route.render(), [route]);
  // A page opening without a transition of the navigator's own is in at once, unless it draws its
  // own entry (see `useOwnEntry`), whose end it then tells.
  useLayoutEffect(() => {
    if (route.kind === 'page' && route.transition === 'none' && !entry.drawnByPage) entry.ended();
  }, [route, entry]);
  const style = { '--route-duration': `${route.duration}ms` } as CSSProperties;
  const content = (
    <RouteContext.Provider value={info}>
      {failureView ? <LoadFailureBoundary fallback={failureView}>{built}</LoadFailureBoundary> : built}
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
  // Pages that draw their own entry and have finished it (see `RouteView`).
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const onEntered = useCallback((id: number) => setEntered((old) => (old.has(id) ? old : new Set(old).add(id))), []);

  useEffect(() => platform().appLifecycle.onBack(() => navigator.maybePop()), []);

  // Everything below the topmost page that is fully in is covered. A page opening with an entry
  // of its own covers the screen with its background from its first frame, so the page below is
  // not seen either way; hiding it only once the entry is over keeps that restyle of the whole
  // page below out of the tap that opened the new one.
  let coveredBelow = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page' && (r.transition !== 'none' || entered.has(r.id))) coveredBelow = i;
  });

  return (
    <div className={styles.host}>
      {routes.map((route, i) => (
        <RouteView
          key={route.id}
          route={route}
          isCurrent={i === routes.length - 1}
          covered={i < coveredBelow}
          onEntered={onEntered}
          failureView={failureView}
        />
      ))}
    </div>
  );
}
