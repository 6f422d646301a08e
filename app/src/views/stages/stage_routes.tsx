import { type ReactNode } from 'react';

import { lazy } from '#/core/navigation/lazy_view';
import { navigator, type RouteSpec } from '#/core/navigation/navigator';
import { LazyPage } from '#/widgets/app/lazy_page';

import { countdownGuard } from './countdown_guard';
import type { QuestionPageParams } from './page_info';
import type { QuestionPageController } from './question_page_controller';
import type { ResultPageParams } from './result_params';

// The test screens are not needed for the first paint: each is its own chunk.
const StagePage = lazy(() => import('./stage_page'));
const StageDenemePage = lazy(() => import('./stage_sub_page'));
const ResultPage = lazy(() => import('./result_page'));

function loading(page: ReactNode) {
  return <LazyPage>{page}</LazyPage>;
}

/** Back leaves a catalogue screen, except while a test's 3-2-1 runs on it. */
function catalogueBack(): void {
  if (!countdownGuard.counting) navigator.pop();
}

export function stagePageRoute(categoryId: number, title: string): RouteSpec {
  return {
    name: '/StagePage',
    render: () => loading(<StagePage categoryId={categoryId} title={title} />),
    transition: 'slideRight',
    duration: 300,
    back: catalogueBack,
  };
}

export function stageDenemeRoute(categoryId: number, title: string): RouteSpec {
  return {
    name: '/StageDenemePage',
    render: () => loading(<StageDenemePage categoryId={categoryId} showAppBar title={title} />),
    transition: 'slideRight',
    duration: 300,
    back: catalogueBack,
  };
}

/**
 * The question screen's route owns its controller, like every route that owns a holder: the route makes
 * it (when the screen's chunk arrives), hands it to the screen and releases it when it leaves the stack.
 */
export function questionPageRoute(
  params: QuestionPageParams,
  transition: 'slideRight' | 'slideUp' = 'slideRight',
): RouteSpec {
  let controller: QuestionPageController | undefined;
  const Page = lazy(async () => {
    const [{ default: QuestionPage }, { QuestionPageController }] = await Promise.all([
      import('./question_page'),
      import('./question_page_controller'),
    ]);
    const owned = (controller ??= new QuestionPageController(params));
    return { default: () => <QuestionPage {...params} controller={owned} /> };
  });
  return {
    name: '/QuestionPage',
    render: () => loading(<Page />),
    transition,
    duration: 300,
    back: (route) => controller?.askToLeave(route.id, params.categoryTitle ?? ''),
    onRemove: () => controller?.dispose(),
  };
}

export function resultPageRoute(params: ResultPageParams): RouteSpec {
  return {
    name: '/ResultPage',
    render: () => loading(<ResultPage {...params} />),
    transition: 'fade',
    duration: 300,
    // nothing happens on back here: the pupil chooses one of the four ways on
    back: 'block',
  };
}
