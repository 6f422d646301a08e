import { useRead, useSelect } from '#/core/base/hooks';
import { navigator } from '#/core/navigation/navigator';
import type { StatisticCategoryItem } from '#/models/analysis/statistic_models';
import type { Returner } from '#/models/returner';
import { AnalysisProvider } from '#/providers/categories/analysis_provider';
import styles from '#/views/home/bottom_bar_pages/analysis_page/analysis.module.css';
import { subAnalysisPageRoute } from '#/views/home/bottom_bar_pages/analysis_page/analysis_routes';
import { AnalysisCategoryItem } from '#/views/home/bottom_bar_pages/analysis_page/widgets/category';
import { ReturnerView } from '#/views/home/bottom_bar_pages/analysis_page/widgets/status_view';

function EntryList({
  list,
  onRetry,
  type,
}: {
  list: Returner<StatisticCategoryItem[]>;
  onRetry: () => void;
  /** What a tapped entry opens: a topic ("group") or a test. */
  type: 'group' | 'test';
}) {
  return (
    <ReturnerView returner={list} onRetry={onRetry} isEmpty={(items) => items.length === 0}>
      {(items) => (
        <div className={styles.scroll}>
          {items.map((item) => (
            <div key={item.id} className={styles.card}>
              <AnalysisCategoryItem
                name={item.name}
                ratio={item.percent / 100}
                // every topic or test gets a holder of its own, so this page keeps its data
                onTap={() =>
                  void navigator.push(
                    subAnalysisPageRoute({ type, title: item.name, id: String(item.id) }, { ownHolder: true }),
                  )
                }
              />
            </div>
          ))}
        </div>
      )}
    </ReturnerView>
  );
}

/**
 * The topics of the category `id`. Retry loads the page's report again as well as the list itself,
 * so that a failed list can recover.
 */
export function SubjectsView({ id }: { id: string }) {
  const analysis = useRead(AnalysisProvider);
  const subjects = useSelect(AnalysisProvider, (a) => a.subjects);
  return (
    <EntryList
      list={subjects}
      type="group"
      onRetry={() => {
        void analysis.getMainCategory();
        void analysis.getSubCategoryMain(id);
      }}
    />
  );
}

/** The solved tests under the category `id`; retry as for the topics. */
export function TestsView({ id }: { id: string }) {
  const analysis = useRead(AnalysisProvider);
  const tests = useSelect(AnalysisProvider, (a) => a.tests);
  return (
    <EntryList
      list={tests}
      type="test"
      onRetry={() => {
        void analysis.getMainCategory();
        void analysis.getSubTestMain(id);
      }}
    />
  );
}
