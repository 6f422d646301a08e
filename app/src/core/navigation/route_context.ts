import { createContext, useContext, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';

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

/**
 * The entry of a page that opens without a transition of the navigator's own but draws one itself
 * (the games' reveals): the page claims it while it is first built, and tells when it is over.
 */
export class RouteEntry {
  private claimed = false;

  constructor(readonly ended: () => void) {}

  claim(): void {
    this.claimed = true;
  }

  get drawnByPage(): boolean {
    return this.claimed;
  }
}

export const RouteContext = createContext<{ route: Route | undefined; standing: RouteStanding; entry?: RouteEntry }>({
  route: undefined,
  standing: new RouteStanding(true),
});

/** How long past its own length a page's entry may run before it is taken as over. */
export const ENTRY_END_MARGIN_MS = 150;

/**
 * For the element that draws its route's entry: marks the entry as the page's own and gives the
 * function to call once it is over (the page below stays shown and active until then). The end
 * is also taken as reached `durationMs` plus a small margin after the page is built, whichever
 * comes first: an end event can be missed (a busy or throttled page, an animation cut short),
 * and the page below must not stay tappable and announced for good.
 */
export function useOwnEntry(durationMs: number): () => void {
  const { entry } = useContext(RouteContext);
  // A child's layout effect runs before its route's own, which then knows not to end the entry.
  useLayoutEffect(() => entry?.claim(), [entry]);
  useEffect(() => {
    if (!entry) return;
    const timer = setTimeout(entry.ended, durationMs + ENTRY_END_MARGIN_MS);
    return () => clearTimeout(timer);
  }, [entry, durationMs]);
  return entry?.ended ?? noEntry;
}

const noEntry = () => {};

export function useRoute(): RouteInfo {
  const { route, standing } = useContext(RouteContext);
  const isCurrent = useSyncExternalStore(standing.subscribe, standing.read);
  return { route, isCurrent };
}
