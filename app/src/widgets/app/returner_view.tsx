import type { ReactNode } from 'react';

import { LoadingIndicator } from '#/core/components/progress/loading_bar_dialog';
import { type Returner, ViewStatus } from '#/models/returner';

import { GlobalErrorWidget } from './global_error_widget';
import styles from './returner_view.module.css';

/** A loadable piece of a screen: the ring while it loads, the retry view on failure, else its content. */
export function ReturnerView<T>({
  value,
  onRetry,
  children,
}: {
  value: Returner<T>;
  onRetry: () => void;
  children: (data: T | undefined) => ReactNode;
}) {
  switch (value.status) {
    case ViewStatus.stateLoading:
      return (
        <div className={styles.centered}>
          <LoadingIndicator />
        </div>
      );
    case ViewStatus.stateError:
      return <GlobalErrorWidget onRetry={onRetry} />;
    case ViewStatus.stateInitial:
      return null;
    default:
      return <>{children(value.data)}</>;
  }
}

/** A short centred line in place of a list or a page that has nothing to show. */
export function CentredNote({ children }: { children: ReactNode }) {
  return <div className={styles.centered}>{children}</div>;
}
