import type { ReactNode } from 'react';

import { ChangeNotifier } from '#/core/base/change_notifier';

export type Transition = 'fade' | 'slideRight' | 'slideUp' | 'scale' | 'none';

/** What the system back action does on a route; a function is handed the route it is the policy of. */
export type BackPolicy = 'pop' | 'block' | ((route: Route) => void);

export interface RouteSpec {
  name: string;
  kind?: 'page' | 'dialog';
  render: () => ReactNode;
  transition?: Transition;
  /** Milliseconds of the entry transition. */
  duration?: number;
  back?: BackPolicy;
  /** Dialogs only: a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** Dialogs only: CSS colour of the barrier (transparent when absent). */
  barrierColor?: string;
  /** Dialogs only: the spoken name of a dismissible barrier, which then is a button of its own. */
  barrierLabel?: string;
  /** Called once when the route leaves the stack (route-scoped holders are disposed here). */
  onRemove?: () => void;
}

export interface Route extends Required<Omit<RouteSpec, 'onRemove' | 'barrierColor' | 'barrierLabel'>> {
  id: number;
  barrierColor: string;
  barrierLabel?: string;
  onRemove?: () => void;
  resolve: (result: unknown) => void;
}

let nextId = 1;

/**
 * The app-wide navigator: one stack of pages and dialogs that any state holder
 * can drive without a screen handle. Dialogs are routes on the same stack, so
 * "close the topmost route while a dialog is open" means what it says.
 */
export class AppNavigator extends ChangeNotifier {
  routes: Route[] = [];

  private make(spec: RouteSpec, resolve: (r: unknown) => void): Route {
    const kind = spec.kind ?? 'page';
    return {
      id: nextId++,
      name: spec.name,
      kind,
      render: spec.render,
      transition: spec.transition ?? (kind === 'dialog' ? 'scale' : 'fade'),
      duration: spec.duration ?? (kind === 'dialog' ? 200 : 300),
      back: spec.back ?? 'pop',
      barrierDismissible: spec.barrierDismissible ?? false,
      barrierColor: spec.barrierColor ?? 'transparent',
      barrierLabel: spec.barrierLabel,
      onRemove: spec.onRemove,
      resolve,
    };
  }

  private removed(route: Route, result: unknown): void {
    route.resolve(result);
    route.onRemove?.();
  }

  /** Pushes a route; resolves with the result it is popped with. */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.routes = [...this.routes, this.make(spec, resolve as (r: unknown) => void)];
      this.notifyListeners();
    });
  }

  /** Pops the top route. Does nothing on the last one. */
  pop(result?: unknown): void {
    if (this.routes.length <= 1) return;
    const top = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    this.notifyListeners();
    this.removed(top, result);
  }

  /** The system back action: honours the top route's policy. */
  maybePop(): boolean {
    const top = this.top;
    if (!top || this.routes.length <= 1) return false;
    if (top.back === 'block') return false;
    if (typeof top.back === 'function') {
      top.back(top);
      return true;
    }
    this.pop();
    return true;
  }

  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const pushed = new Promise<T | undefined>((resolve) => {
      const route = this.make(spec, resolve as (r: unknown) => void);
      this.routes = [...this.routes.slice(0, -1), route];
    });
    this.notifyListeners();
    if (old) this.removed(old, result);
    return pushed;
  }

  /** Pushes and removes every route below for which `keep` is false, from the top down until one is kept. */
  pushAndRemoveUntil<T = unknown>(
    spec: RouteSpec,
    keep: (route: Route) => boolean = () => false,
  ): Promise<T | undefined> {
    const dropped: Route[] = [];
    let kept = this.routes;
    while (kept.length > 0 && !keep(kept[kept.length - 1])) {
      dropped.push(kept[kept.length - 1]);
      kept = kept.slice(0, -1);
    }
    const pushed = new Promise<T | undefined>((resolve) => {
      this.routes = [...kept, this.make(spec, resolve as (r: unknown) => void)];
    });
    this.notifyListeners();
    for (const route of dropped) this.removed(route, undefined);
    return pushed;
  }

  popUntil(keep: (route: Route) => boolean): void {
    const dropped: Route[] = [];
    while (this.routes.length > 1 && !keep(this.routes[this.routes.length - 1])) {
      dropped.push(this.routes[this.routes.length - 1]);
      this.routes = this.routes.slice(0, -1);
    }
    if (dropped.length === 0) return;
    this.notifyListeners();
    for (const route of dropped) this.removed(route, undefined);
  }

  /** Removes one route wherever it is in the stack (a dialog closing itself after others were pushed). */
  removeRoute(id: number, result?: unknown): void {
    const route = this.routes.find((r) => r.id === id);
    if (!route) return;
    this.routes = this.routes.filter((r) => r.id !== id);
    this.notifyListeners();
    this.removed(route, result);
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  get topName(): string | undefined {
    return this.top?.name;
  }

  get hasRoutes(): boolean {
    return this.routes.length > 0;
  }

  /** True when the topmost route is a dialog. */
  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  /** Tests start with an empty stack. */
  resetForTests(): void {
    this.routes = [];
    this.notifyListeners();
  }
}

export const navigator = new AppNavigator();
