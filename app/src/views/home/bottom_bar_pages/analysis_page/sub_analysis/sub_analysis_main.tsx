import { useState } from 'react';

import { useRead } from '#/core/base/hooks';
import { AnalysisProvider } from '#/providers/categories/analysis_provider';
import styles from '#/views/home/bottom_bar_pages/analysis_page/analysis.module.css';
import { useOnCreate } from '#/views/home/bottom_bar_pages/analysis_page/analysis_scope';
import { TabView } from '#/views/home/bottom_bar_pages/analysis_page/widgets/tab_views';
import { LinearBackground } from '#/views/home/page_background';
import { PageAppBar } from '#/widgets/app/page_app_bar';
import { CustomTabBar } from '#/widgets/custom/tab_bar';

import { SubGeneralView } from './general';
import { StatisticLeaderBoardPage } from './ranks';
import { SubjectsView, TestsView } from './subjects_view';

export interface SubAnalysisParams {
  /** A group type of the main report ("category" gets every tab), "group" (a topic) or "test". */
  type: string;
  title: string;
  /** The id as decimal text. */
  id: string;
}

/** The detail of one category, topic or test, in tabs that only the bar switches. */
export function SubAnalysisPage({ type, title, id }: SubAnalysisParams) {
  const analysis = useRead(AnalysisProvider);
  const isCategory = type === 'category';
  const [tab, setTab] = useState(0);

  useOnCreate(() => {
    if (isCategory) {
      void analysis.getSubCategoryMain(id);
      void analysis.getSubTestMain(id);
    }
    void analysis.getGeneralMain(id, type);
  });

  const general = <SubGeneralView key="general" type={type} id={id} />;
  const ranks = <StatisticLeaderBoardPage key="ranks" type={type} id={id} />;
  const tabs = isCategory ? ['Genel', 'Konular', 'Denemeler', 'Sıralama'] : ['Genel', 'Sıralama'];
  const pages = isCategory
    ? [general, <SubjectsView key="subjects" id={id} />, <TestsView key="tests" id={id} />, ranks]
    : [general, ranks];

  return (
    <div className={styles.page}>
      <PageAppBar title={title} />
      <div className={styles.body}>
        <LinearBackground>
          <div className={styles.column}>
            <div className={styles.tabs}>
              <CustomTabBar tabs={tabs} index={tab} onChanged={setTab} />
            </div>
            <TabView index={tab} pages={pages} label={tabs[tab]} />
          </div>
        </LinearBackground>
      </div>
    </div>
  );
}
