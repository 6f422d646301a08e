import { createContext, useContext } from 'react';
import type { Route } from './navigator';

export interface RouteInfo {
  route: Route | undefined;
  /** True while this route is the top of the stack. */
  isCurrent: boolean;
}

export const RouteContext = createContext<RouteInfo>({ route: undefined, isCurrent: true });

export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}
