import type { ReactNode } from 'react';

import { LoadingIndicator } from '#/core/components/progress/loading_bar_dialog';
import { type Returner, ViewStatus } from '#/models/returner';
import styles from '#/views/home/bottom_bar_pages/analysis_page/analysis.module.css';
import { GlobalErrorWidget } from '#/widgets/app/global_error_widget';
import { EmptyListView } from '#/widgets/custom/empty_list';

/**
 * The shared rule of the statistics screens: loading (and, unless told, not yet asked) shows the
 * loading ring, a failure the retry view, a loaded but empty answer the empty view.
 */
export function ReturnerView<T>({
  returner,
  onRetry,
  isEmpty,
  emptyColor = '#FFFFFF',
  initialIsLoading = true,
  children,
}: {
  returner: Returner<T>;
  onRetry: () => void;
  isEmpty?: (data: T) => boolean;
  emptyColor?: string;
  initialIsLoading?: boolean;
  children: (data: T) => ReactNode;
}) {
  const { status, data } = returner;
  if (status === ViewStatus.stateLoading || (status === ViewStatus.stateInitial && initialIsLoading)) {
    return (
      <div className={styles.centre}>
        <LoadingIndicator />
      </div>
    );
  }
  if (status === ViewStatus.stateError) return <GlobalErrorWidget onRetry={onRetry} />;
  if (status !== ViewStatus.stateLoaded || data === undefined) return null;
  if (isEmpty?.(data)) return <EmptyListView color={emptyColor} />;
  return children(data);
}
