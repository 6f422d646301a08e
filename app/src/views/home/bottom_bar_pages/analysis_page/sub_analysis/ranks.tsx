import { useState } from 'react';

import { useRead, useSelect } from '#/core/base/hooks';
import { AnalysisProvider } from '#/providers/categories/analysis_provider';
import styles from '#/views/home/bottom_bar_pages/analysis_page/analysis.module.css';
import { useAfterFrame } from '#/views/home/bottom_bar_pages/analysis_page/analysis_scope';
import { ReturnerView } from '#/views/home/bottom_bar_pages/analysis_page/widgets/status_view';
import { SlideSwitch } from '#/views/home/bottom_bar_pages/analysis_page/widgets/tab_views';
import { RANK_PERIODS, RankingView } from '#/views/home/bottom_bar_pages/leader_board_page/ranking_view';

/** The ranking of one category, topic or test, from the holder of the page it is shown in. */
export function StatisticLeaderBoardPage({ type, id }: { type: string; id: string }) {
  const analysis = useRead(AnalysisProvider);
  const ranking = useSelect(AnalysisProvider, (a) => a.ranking);
  const [period, setPeriod] = useState(1);
  useAfterFrame(() => void analysis.getCommonRanking(id, period, type), [analysis, id, type, period]);
  const index = RANK_PERIODS.findIndex((p) => p.period === period);

  return (
    <div className={styles.rankCard}>
      <div className={styles.periodTabs} role="tablist" aria-label="Dönem">
        {RANK_PERIODS.map((p) => (
          <button
            key={p.period}
            type="button"
            role="tab"
            className={styles.periodTab}
            aria-selected={p.period === period}
            onClick={() => setPeriod(p.period)}
          >
            <span className={styles.periodBox}>{p.label}</span>
          </button>
        ))}
      </div>
      <div className={styles.rankBody}>
        <SlideSwitch index={index}>
          <ReturnerView
            returner={ranking}
            onRetry={() => void analysis.getCommonRanking(id, period, type)}
            isEmpty={(list) => list.length === 0}
            emptyColor="#000000"
          >
            {(list) => <RankingView entries={list} />}
          </ReturnerView>
        </SlideSwitch>
      </div>
    </div>
  );
}
