import { useEffect } from 'react';

import { useRead, useSelect } from '#/core/base/hooks';
import { LoadingIndicator } from '#/core/components/progress/loading_bar_dialog';
import { useScreen } from '#/core/extensions/screen';
import { navigator } from '#/core/navigation/navigator';
import { ViewStatus } from '#/models/returner';
import { CategoryListProvider } from '#/providers/categories/category';
import { GlobalErrorWidget } from '#/widgets/app/global_error_widget';
import { PullToRefresh } from '#/widgets/custom/pull_to_refresh';

import { StageAppBar } from './stage_app_bar';
import { stageDenemeRoute } from './stage_routes';
import { StageDenemeBody } from './stage_sub_page';
import styles from './stages.module.css';
import { SubCategoryContainer } from './sub_category_container';
import { pictureAddress } from './test_start';

/** A category: its sub-categories as a grid of tiles, or its tests when it has none. */
export default function StagePage({ categoryId, title }: { categoryId: number; title: string }) {
  const catalogue = useRead(CategoryListProvider);
  const status = useSelect(CategoryListProvider, (p) => p.categories.status);
  const categories = useSelect(CategoryListProvider, (p) => p.categories.data);
  const { width, height } = useScreen();

  useEffect(() => {
    const frame = requestAnimationFrame(() => catalogue.getCategoryListData(categoryId));
    return () => {
      cancelAnimationFrame(frame);
      catalogue.clearCategories();
    };
  }, [catalogue, categoryId]);

  let body;
  if (status === ViewStatus.stateLoading)
    body = (
      <div className={styles.centre}>
        <LoadingIndicator />
      </div>
    );
  else if (status === ViewStatus.stateError)
    body = <GlobalErrorWidget onRetry={() => catalogue.getCategoryListData(categoryId)} />;
  else if (categories === undefined) body = null;
  else if (categories.length === 0) body = <StageDenemeBody categoryId={categoryId} title={title} />;
  else {
    const columns = width / height > 0.7 ? 3 : 2;
    body = (
      <PullToRefresh onRefresh={() => catalogue.getCategoryListData(categoryId)}>
        <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
          {categories.map((c, i) => (
            <div key={c.id ?? i} className={styles.gridCell} style={{ animationDelay: `${i * 60}ms` }}>
              <SubCategoryContainer
                fill
                imageUrl={pictureAddress(c.image)}
                label={c.name}
                onTap={() => {
                  if (c.id !== undefined) void navigator.push(stageDenemeRoute(c.id, c.name ?? ''));
                }}
              />
            </div>
          ))}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.page}>
      <StageAppBar title={title} onBack={() => navigator.maybePop()} />
      <main className={styles.body}>{body}</main>
    </div>
  );
}
