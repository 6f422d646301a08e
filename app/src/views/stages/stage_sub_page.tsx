import { useEffect, useState } from 'react';

import { useNotifierValue, useRead, useSelect } from '#/core/base/hooks';
import { LoadingIndicator } from '#/core/components/progress/loading_bar_dialog';
import { AppConfig } from '#/core/constants/app_config';
import { navigator } from '#/core/navigation/navigator';
import { ViewStatus } from '#/models/returner';
import { CategoryListProvider } from '#/providers/categories/category';
import { UserProvider } from '#/providers/user/user_provider';
import { GlobalErrorWidget } from '#/widgets/app/global_error_widget';
import { EmptyListView } from '#/widgets/custom/empty_list';
import { PullToRefresh } from '#/widgets/custom/pull_to_refresh';

import { CountdownLayer } from './countdown_layer';
import { DenemeCategoryContainer } from './deneme_category_container';
import { StageAppBar } from './stage_app_bar';
import styles from './stages.module.css';
import { Countdown, offersRetry, pictureAddress, retryFromList, startFromList } from './test_start';

/** The tests of a category as cards; a tap starts the test after a 3-2-1. */
export function StageDenemeBody({ categoryId, title }: { categoryId: number; title: string }) {
  const catalogue = useRead(CategoryListProvider);
  const { status, data: tests } = useSelect(CategoryListProvider, (c) => c.tests);
  const signedIn = useRead(UserProvider).isAuth;
  const [countdown] = useState(() => new Countdown());
  const count = useNotifierValue(countdown, (c) => c.value);

  useEffect(() => {
    const frame = requestAnimationFrame(() => catalogue.getSubCategoryListData(categoryId));
    return () => cancelAnimationFrame(frame);
  }, [catalogue, categoryId]);

  let body;
  if (status === ViewStatus.stateLoading)
    body = (
      <div className={styles.centre}>
        <LoadingIndicator />
      </div>
    );
  else if (status === ViewStatus.stateError)
    body = <GlobalErrorWidget onRetry={() => catalogue.getSubCategoryListData(categoryId)} />;
  else if (tests === undefined) body = null;
  else if (tests.length === 0) body = <EmptyListView color="#fff" />;
  else {
    body = (
      <PullToRefresh onRefresh={() => catalogue.getSubCategoryListData(categoryId)}>
        <ul className={styles.testList} aria-label="Denemeler">
          {tests.map((t, i) => (
            <li key={t.id ?? i} className={styles.testItem} style={{ animationDelay: `${Math.min(i, 8) * 60}ms` }}>
              <DenemeCategoryContainer
                imageUrl={pictureAddress(t.image)}
                name={t.name}
                questionCount={String(t.questionCount ?? 0)}
                status={t.isResolved ?? 0}
                stars={t.starCount ?? 0}
                showPicture={AppConfig.fullFeatureMode === true}
                signedIn={signedIn}
                onTap={() => startFromList(t, { categoryId, title, countdown })}
                onRetry={
                  offersRetry(t, signedIn) ? () => retryFromList(t, { categoryId, title, countdown }) : undefined
                }
              />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    );
  }
  return (
    <div className={styles.testsArea}>
      {body}
      <CountdownLayer value={count} />
    </div>
  );
}

/** The tests screen on its own, with a top bar when asked. */
export default function StageDenemePage({
  categoryId,
  showAppBar,
  title,
}: {
  categoryId: number;
  showAppBar: boolean;
  title: string;
}) {
  return (
    <div className={styles.page}>
      {showAppBar && <StageAppBar title={title} onBack={() => navigator.maybePop()} />}
      <main className={styles.body}>
        <StageDenemeBody categoryId={categoryId} title={title} />
      </main>
    </div>
  );
}
