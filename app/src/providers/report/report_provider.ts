import { ChangeNotifier } from '#/core/base/change_notifier';
import { AppConfig } from '#/core/constants/app_config';
import { dropRequests, get, request, requestKey } from '#/core/functions/request';
import { type ParentReport, parentReportFromJson } from '#/models/report/parent_report';
import { Returner, ViewStatus } from '#/models/returner';
import { platform } from '#/platform';

import { fileSlug } from './report_texts';

const keys = { report: requestKey('parentReport') };

/** What asking for a file comes to. */
export type ReportFileOutcome = 'saved' | 'failed';

/**
 * "Veli Raporu": the signed-in pupil's weeks, topics and most missed questions, as the back end
 * counts them, and the same report as a PDF or CSV file for the parents.
 */
export class ReportProvider extends ChangeNotifier {
  report = new Returner<ParentReport>();
  /** a file is being made; the buttons wait */
  exporting = false;

  clear(): void {
    dropRequests(this);
    this.report = new Returner<ParentReport>();
    this.notifyListeners();
  }

  async load(): Promise<void> {
    this.report = this.report.with({ status: ViewStatus.stateLoading });
    this.notifyListeners();
    const outcome = await request(this, {
      key: keys.report,
      call: get('api/report'),
      reply: 'envelope',
      read: (body) => parentReportFromJson(body.data),
    });
    if (outcome.kind === 'stale') return;
    this.report =
      outcome.kind === 'ok'
        ? new Returner(outcome.data, ViewStatus.stateLoaded)
        : new Returner<ParentReport>(undefined, ViewStatus.stateError);
    this.notifyListeners();
  }

  downloadPdf(): Promise<ReportFileOutcome> {
    return this.export(async (report) => {
      // the file makers load with the first download, not with the app
      const { reportPdf } = await import('./report_pdf');
      return {
        name: `veli-raporu-${fileSlug(report.name)}.pdf`,
        type: 'application/pdf',
        data: await reportPdf(report, (path) => platform().pictureCache.pngDataAddress(AppConfig.imageUrl + path)),
      };
    });
  }

  downloadCsv(): Promise<ReportFileOutcome> {
    return this.export(async (report) => {
      const { reportCsv } = await import('./report_csv');
      return {
        name: `veli-raporu-${fileSlug(report.name)}.csv`,
        type: 'text/csv',
        data: new Blob([reportCsv(report)], { type: 'text/csv;charset=utf-8' }),
      };
    });
  }

  private async export(
    make: (report: ParentReport) => Promise<{ name: string; type: string; data: Blob }>,
  ): Promise<ReportFileOutcome> {
    const report = this.report.data;
    if (report === undefined || this.exporting) return 'failed';
    this.exporting = true;
    this.notifyListeners();
    try {
      await platform().fileSaver.save(await make(report));
      return 'saved';
    } catch {
      return 'failed';
    } finally {
      this.exporting = false;
      this.notifyListeners();
    }
  }
}
