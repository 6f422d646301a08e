import { createContext, useContext, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '#/core/base/change_notifier';
import type { Route } from './navigator';

export interface RouteInfo {
  route: Route | undefined;
  /** True while this route is the top of the stack. */
  isCurrent: boolean;
}

/**
 * Whether a route is the top of the stack, followed by the few views that ask. It is not part of
 * the context's value: a new value would make React search the route's whole tree for readers
 * every time a route is pushed on top of it or popped off it.
 */
export class RouteStanding extends ChangeNotifier {
  constructor(private current: boolean) {
    super();
  }

  get isCurrent(): boolean {
    return this.current;
  }

  setCurrent(current: boolean): void {
    if (current === this.current) return;
    this.current = current;
    this.notifyListeners();
  }

  readonly read = (): boolean => this.current;
}

export const RouteContext = createContext<{ route: Route | undefined; standing: RouteStanding }>({
  route: undefined,
  standing: new RouteStanding(true),
});

export function useRoute(): RouteInfo {
  const { route, standing } = useContext(RouteContext);
  const isCurrent = useSyncExternalStore(standing.subscribe, standing.read);
  return { route, isCurrent };
}
