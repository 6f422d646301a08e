import { type ReactNode, Suspense } from 'react';

import { LoadingIndicator } from '#/core/components/progress/loading_bar_dialog';

/** A page whose code arrives on first use: the loading ring until it is there. */
export function LazyPage({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <LoadingIndicator />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}
