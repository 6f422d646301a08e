import { ParentPin } from '#/core/functions/parent_pin';
import { lazy } from '#/core/navigation/lazy_view';
import { navigator, type RouteSpec } from '#/core/navigation/navigator';
import { screens } from '#/core/navigation/screens';
import { showPinSet } from '#/views/parental_gate/pin_dialogs';
import { LazyPage } from '#/widgets/app/lazy_page';

const ParentReportPage = lazy(() => import('./parent_report_page').then((m) => ({ default: m.ParentReportPage })));

export function parentReportRoute(): RouteSpec {
  return {
    name: '/ParentReport',
    transition: 'slideRight',
    duration: 500,
    render: () => (
      <LazyPage>
        <ParentReportPage />
      </LazyPage>
    ),
  };
}

/**
 * The report is for the parents only: it opens with their PIN. Without a PIN yet, the gate's
 * question is asked and then the parent sets one, which guards the report from then on.
 */
export async function openParentReport(): Promise<void> {
  if (!(await screens().parentalGate())) return;
  if (!ParentPin.isSet() && !(await showPinSet())) return;
  await navigator.push(parentReportRoute());
}
