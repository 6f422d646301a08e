/*
 * Draws the report screen from two holders: the analysis holder supplies the groups and the review
 * holder the count beside the review button. Opening the page starts both loads, and the selected
 * values redraw it as results arrive. Tapping an item pushes its detail page, which reads the same
 * analysis holder.
 */
import { useEffect } from 'react';

import { useRead, useSelect } from '#/core/base/hooks';
import { navigator } from '#/core/navigation/navigator';
import { AnalysisProvider } from '#/providers/categories/analysis_provider';
import { ReviewProvider } from '#/providers/review/review_provider';
import { LinearBackground } from '#/views/home/page_background';
import { PageAppBar } from '#/widgets/app/page_app_bar';

import styles from './analysis.module.css';
import { reviewPageRoute, subAnalysisPageRoute } from './analysis_routes';
import { useAfterFrame } from './analysis_scope';
import { AnalysisCategoryItem, AnlysisCategory } from './widgets/category';
import { WeeklyCard } from './widgets/history';
import { ReturnerView } from './widgets/status_view';

/** "Analizler": the pupil's success rates, one card per group of the report. */
export function AnalysisPage() {
  const analysis = useRead(AnalysisProvider);
  // The holder itself is used for calls, while the drawn value comes through a selector.
  const report = useSelect(AnalysisProvider, (a) => a.mainReport);
  const review = useRead(ReviewProvider);
  // Undefined until a summary has data, which hides the badge; a count of 0 is still drawn.
  const dueReviews = useSelect(ReviewProvider, (r) => r.summary.data?.due);
  // Loading waits until a frame has been drawn, and runs again if the holder is replaced.
  useAfterFrame(() => void analysis.getMainCategory(), [analysis]);
  // `void` makes the effect return undefined; React would otherwise take the returned value for a
  // cleanup function.
  useEffect(() => void review.loadSummary(), [review]);

  // Percentages become fractions for the items, so 45 is passed as 0.45. Missing titles, names,
  // types and ids fall back to empty text, so an item without an id still opens a detail page,
  // with `id` set to ''. Retry repeats the same report load as opening the page.
  return (
    <div className={styles.page}>
      <PageAppBar title="Analizler" />
      <div className={styles.body}>
        <LinearBackground>
          <button type="button" className={styles.reviewEntry} onClick={() => void navigator.push(reviewPageRoute())}>
            <span>Tekrar Listem</span>
            {dueReviews !== undefined && (
              <span className={styles.reviewCount} aria-label={`bugün ${dueReviews} soru`}>
                {dueReviews}
              </span>
            )}
          </button>
          <ReturnerView
            returner={report}
            onRetry={() => void analysis.getMainCategory()}
            isEmpty={(r) => r.data.length === 0}
          >
            {(data) => (
              <div className={styles.scroll}>
                <WeeklyCard scope={{}} />
                {data.data.map((group, g) => (
                  <AnlysisCategory
                    key={g}
                    title={group.title ?? ''}
                    items={group.items.map((item, i) => (
                      <AnalysisCategoryItem
                        key={i}
                        name={item.name ?? ''}
                        ratio={item.percent / 100}
                        // the first level shares the app-wide holder with this page
                        onTap={() =>
                          void navigator.push(
                            subAnalysisPageRoute({
                              type: group.type ?? '',
                              title: item.name ?? '',
                              id: String(item.id ?? ''),
                            }),
                          )
                        }
                      />
                    ))}
                  />
                ))}
              </div>
            )}
          </ReturnerView>
        </LinearBackground>
      </div>
    </div>
  );
}
