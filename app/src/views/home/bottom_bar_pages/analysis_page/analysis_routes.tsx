import { lazy } from '#/core/navigation/lazy_view';
import type { RouteSpec } from '#/core/navigation/navigator';
import { AnalysisProvider, type AnswerType } from '#/providers/categories/analysis_provider';
import { LazyPage } from '#/widgets/app/lazy_page';

import { AnalysisScope } from './analysis_scope';
import type { SubAnalysisParams } from './sub_analysis/sub_analysis_main';

// The analysis screens are not needed for the first paint: each arrives on first use.
const AnalysisPage = lazy(async () => ({ default: (await import('./main_analysis')).AnalysisPage }));
const SubAnalysisPage = lazy(async () => ({
  default: (await import('./sub_analysis/sub_analysis_main')).SubAnalysisPage,
}));
const ReviewPage = lazy(async () => ({ default: (await import('./review/review_page')).ReviewPage }));
const StatisticAnswersPage = lazy(async () => ({
  default: (await import('./sub_analysis/answers_page')).StatisticAnswersPage,
}));

/** "Analizler", the pupil's own report (home item, profile tile). */
export function analysisPageRoute(): RouteSpec {
  return {
    name: '/AnalysisPage',
    transition: 'slideRight',
    render: () => (
      <LazyPage>
        <AnalysisPage />
      </LazyPage>
    ),
  };
}

/**
 * The detail of a category, topic or test. With `ownHolder` the page gets a statistics holder of its
 * own, made with the route and released when the route leaves the stack; otherwise it shares the
 * app-wide one (a first-level page opened from the report).
 */
export function subAnalysisPageRoute(
  params: SubAnalysisParams,
  { ownHolder = false }: { ownHolder?: boolean } = {},
): RouteSpec {
  const holder = ownHolder ? new AnalysisProvider() : undefined;
  return {
    name: '/SubAnalysisPage',
    transition: 'slideRight',
    render: () => (
      <AnalysisScope holder={holder}>
        <LazyPage>
          <SubAnalysisPage {...params} />
        </LazyPage>
      </AnalysisScope>
    ),
    onRemove: () => holder?.dispose(),
  };
}

/** The statistics of one test (the result page's "Analizler"); the title is the test's name. */
export function testAnalysisRoute(testId: number, testName?: string): RouteSpec {
  const title = testName === undefined || testName === '' ? 'Analizler' : testName;
  return subAnalysisPageRoute({ type: 'test', title, id: String(testId) }, { ownHolder: true });
}

/** The pupil's questions of one answer type; always read from the app-wide holder. */
export function statisticAnswersRoute(params: { type: string; id: string; answerType: AnswerType }): RouteSpec {
  return {
    name: '/StatisticAnswersPage',
    transition: 'slideRight',
    render: () => (
      <LazyPage>
        <StatisticAnswersPage {...params} />
      </LazyPage>
    ),
  };
}

/** "Tekrar Listem": today's review of the questions missed in tests. */
export function reviewPageRoute(): RouteSpec {
  return {
    name: '/ReviewPage',
    transition: 'slideRight',
    render: () => (
      <LazyPage>
        <ReviewPage />
      </LazyPage>
    ),
  };
}
