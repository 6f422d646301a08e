import {
  Component,
  type ComponentProps,
  type ComponentType,
  createElement,
  lazy as reactLazy,
  type ReactNode,
  useEffect,
} from 'react';

import { deviceServices } from '#/core/init/device_services';

// Views whose code failed to arrive, each with a way to ask for it afresh. React keeps a failed
// load for good, so a retry puts a fresh one in its place.
const failed = new Set<() => void>();

/** Lets every view whose code failed to arrive ask for it again the next time it is drawn. */
export function retryFailedLoads(): void {
  const resets = [...failed];
  failed.clear();
  for (const reset of resets) reset();
}

/**
 * Like React's `lazy`, but a code file that failed to arrive (server gone, connection lost) can be
 * asked for again: the failure goes to the nearest `LoadFailureBoundary`, whose retry draws the
 * view afresh and so fetches the file once more.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same bound as React's own `lazy`
export function lazy<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): T {
  const fresh = () =>
    reactLazy(() =>
      load().catch((error: unknown) => {
        failed.add(() => (current = fresh()));
        throw error;
      }),
    );
  let current = fresh();
  function LazyView(props: ComponentProps<T>) {
    return createElement(current, props);
  }
  return LazyView as unknown as T;
}

/**
 * Shows `fallback(retry)` instead of a view that could not be drawn, most often because its code
 * could not be fetched; the retry draws it again. Without it the whole app would go blank.
 */
export class LoadFailureBoundary extends Component<
  { children: ReactNode; fallback: (retry: () => void) => ReactNode },
  { failed: boolean; attempt: number }
> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed)
      return <RetryOnReconnect retry={this.retry}>{this.props.fallback(this.retry)}</RetryOnReconnect>;
    // a new key builds the subtree afresh, so nothing of the failed attempt is kept
    return <ErrorFree key={this.state.attempt}>{this.props.children}</ErrorFree>;
  }
}

function ErrorFree({ children }: { children: ReactNode }) {
  return children;
}

/**
 * Shows `children` (a retry view) and runs `retry` by itself when the connection comes back after
 * it was seen lost: what failed while offline loads again without a tap. A failure while the
 * device is online is left to the user's tap, so a server that keeps failing is not asked again
 * and again.
 */
export function RetryOnReconnect({ retry, children }: { retry: () => void; children: ReactNode }) {
  useEffect(() => {
    let offline = false;
    return deviceServices.onConnectivityChange((kinds) => {
      if (kinds.includes('none')) offline = true;
      else if (offline) {
        offline = false;
        retry();
      }
    });
  }, [retry]);
  return children;
}
