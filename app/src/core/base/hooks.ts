import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import { type HolderType, registry } from '#/core/base/registry';

import type { ChangeNotifier } from './change_notifier';

/**
 * Route-scoped holders (a game's provider, a nested analysis page) are put in
 * this context by the route that owns them and shadow the app-wide instance.
 */
export const ScopedHolders = createContext<ReadonlyMap<HolderType<ChangeNotifier>, ChangeNotifier>>(new Map());

function useHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  const scoped = useContext(ScopedHolders).get(type);
  return (scoped as T | undefined) ?? registry.get(type);
}

/** The holder, without redrawing on its notifications. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useHolder(type);
}

/** The holder, redrawing on every notification. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useHolder(type);
  useSyncExternalStore(holder.subscribe, () => holder.version);
  return holder;
}

/** One picked value of the holder, redrawing only when it changes (Object.is). */
export function useSelect<T extends ChangeNotifier, V>(type: HolderType<T>, pick: (holder: T) => V): V {
  const holder = useHolder(type);
  return useNotifierValue(holder, pick);
}

/** The same for a holder instance that is not looked up by type. */
export function useNotifierValue<T extends ChangeNotifier, V>(holder: T, pick: (holder: T) => V): V {
  const pickRef = useRef(pick);
  pickRef.current = pick;
  const getSnapshot = useCallback(() => pickRef.current(holder), [holder]);
  return useSyncExternalStore(holder.subscribe, getSnapshot);
}
