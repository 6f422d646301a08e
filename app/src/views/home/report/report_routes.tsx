import { registry } from '#/core/base/registry';
import { lazy } from '#/core/navigation/lazy_view';
import type { RouteSpec } from '#/core/navigation/navigator';
import { navigator } from '#/core/navigation/navigator';
import { screens } from '#/core/navigation/screens';
import { SupportProvider } from '#/providers/user/support_provider';
import { LazyPage } from '#/widgets/app/lazy_page';

const ReportUsPage = lazy(async () => ({ default: (await import('./report_us_page')).ReportUsPage }));
const ReportDetailPage = lazy(async () => ({ default: (await import('./report_detail_page')).ReportDetailPage }));

export function reportUsPageRoute(): RouteSpec {
  return {
    name: '/ReportUsPage',
    transition: 'slideRight',
    render: () => (
      <LazyPage>
        <ReportUsPage />
      </LazyPage>
    ),
  };
}

/** The answers to ticket `id` (its load has already been started). */
export function reportDetailPageRoute(id: number): RouteSpec {
  return {
    name: '/ReportDetailPage',
    transition: 'slideRight',
    render: () => (
      <LazyPage>
        <ReportDetailPage id={id} />
      </LazyPage>
    ),
  };
}

/** The side menu's "Sorun Bildir": the parental question first, the ticket screen only for a right answer. */
export async function openReportUsPage(): Promise<void> {
  const passed = await screens().parentalGate();
  if (passed) void navigator.push(reportUsPageRoute());
}

/** The side menu's "WhatsApp Yardım" (the parental question comes before the conversation opens). */
export function openWhatsAppHelp(): Promise<void> {
  return registry.get(SupportProvider).whatsUp();
}
