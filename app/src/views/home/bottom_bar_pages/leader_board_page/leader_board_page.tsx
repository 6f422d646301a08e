import { useState } from 'react';

import { useRead, useSelect } from '#/core/base/hooks';
import { LoadingIndicator } from '#/core/components/progress/loading_bar_dialog';
import { RankingProvider } from '#/providers/user/ranking_provider';
import { useAfterFrame } from '#/views/home/bottom_bar_pages/analysis_page/analysis_scope';
import { SlideSwitch } from '#/views/home/bottom_bar_pages/analysis_page/widgets/tab_views';
import { LinearBackground } from '#/views/home/page_background';
import { GlobalErrorWidget } from '#/widgets/app/global_error_widget';
import { EmptyListView } from '#/widgets/custom/empty_list';
import { CustomTabBar } from '#/widgets/custom/tab_bar';

import styles from './leader_board.module.css';
import { RANK_PERIOD_LABELS, RANK_PERIODS, RankingView } from './ranking_view';

function Ranking({ period }: { period: number }) {
  const user = useRead(RankingProvider);
  const isLoading = useSelect(RankingProvider, (u) => u.isLoading2);
  const hasError = useSelect(RankingProvider, (u) => u.hasError2);
  const list = useSelect(RankingProvider, (u) => u.commonRankItemModel);
  if (isLoading) {
    return (
      <div className={styles.centre}>
        <LoadingIndicator />
      </div>
    );
  }
  // the retry asks again for the selected tab's period, so the list always matches the tab
  if (hasError) return <GlobalErrorWidget onRetry={() => void user.getCommonRanking(period)} />;
  if (list.length === 0) return <EmptyListView color="#FFFFFF" />;
  return <RankingView entries={list} />;
}

/** The "Puan Tablosu" tab: the app-wide ranking of the chosen period. */
export function LeaderBoardPage() {
  const user = useRead(RankingProvider);
  const [tab, setTab] = useState(0);
  useAfterFrame(() => void user.getCommonRanking(1), [user]);
  return (
    <LinearBackground>
      <div className={styles.page}>
        <div className={styles.tabs}>
          <CustomTabBar
            tabs={RANK_PERIOD_LABELS}
            index={tab}
            onChanged={(i) => {
              void user.getCommonRanking(RANK_PERIODS[i].period);
              setTab(i);
            }}
          />
        </div>
        <div className={styles.content}>
          <SlideSwitch index={tab}>
            <Ranking period={RANK_PERIODS[tab].period} />
          </SlideSwitch>
        </div>
      </div>
    </LinearBackground>
  );
}
