import { ChangeNotifier } from '#/core/base/change_notifier';
import { FDialog } from '#/core/components/progress/loading_bar_dialog';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { get, post, request, requestKey } from '#/core/functions/request';
import { StorageManager } from '#/core/init/storage_manager';
import { Returner, ViewStatus } from '#/models/returner';
import { ReportResponseItem, ReportResponseModel } from '#/models/tickets/report_response';
import { UrlLauncher } from '#/utils/url_launcher';

export const supportTexts = {
  sent: 'Mesajınız gönderildi. En kısa sürede dönüş sağlanacaktır.',
  notSent: 'Mesajınız gönderilemedi. Lütfen tekrar deneyin',
  whatsAppFailed: 'Bir sorun oluştu. Lütfen daha sonra tekrar deneyin.',
} as const;

const ticketDetailKey = requestKey('ticketDetail');

function whatsAppAddress(data: unknown): string {
  const url = (data as { url?: unknown } | null | undefined)?.url;
  if (typeof url !== 'string' || url === '') throw new Error('no WhatsApp address');
  return url;
}

/** The support desk: sending a ticket, the sent tickets, one ticket, the WhatsApp help. */
export class SupportProvider extends ChangeNotifier {
  reportList = new Returner<ReportResponseItem[]>([], ViewStatus.stateInitial);
  sendReportLoading = false;
  reportDetail = new Returner<ReportResponseModel>(undefined, ViewStatus.stateInitial);

  /** Sends a support ticket; `onDone` hears whether it was accepted. */
  async sendReport(message: string, onDone: (sent: boolean) => void): Promise<void> {
    this.sendReportLoading = true;
    this.notifyListeners();
    const outcome = await request(this, {
      call: post('api/v1/tickets', { message }),
      reply: 'envelope',
      read: (envelope) => envelope.data,
    });
    this.sendReportLoading = false;
    const sent = outcome.kind === 'ok';
    void tolvikSnackBar(sent ? supportTexts.sent : supportTexts.notSent, { alertType: sent ? 'success' : 'error' });
    onDone(sent);
    // Signed in, the ticket belongs in "Gönderilenler" at once; signed out nobody can list it.
    if (sent && StorageManager.auth) {
      this.showSentTicket(outcome.data);
      void this.getReportList();
    }
    this.notifyListeners();
  }

  /** Puts the ticket the server filed at the head of a loaded list, as the list's next answer will. */
  private showSentTicket(data: unknown): void {
    if (this.reportList.status !== ViewStatus.stateLoaded) return;
    let ticket: ReportResponseItem;
    try {
      ticket = ReportResponseItem.fromJson(data);
    } catch {
      return;
    }
    const others = (this.reportList.data ?? []).filter((t) => ticket.id === undefined || t.id !== ticket.id);
    this.reportList = new Returner([ticket, ...others], ViewStatus.stateLoaded);
  }

  async getReportList(): Promise<void> {
    // A reload keeps the old list on screen; only an empty one shows the loading animation.
    if (this.reportList.data?.length === 0) {
      this.reportList = new Returner<ReportResponseItem[]>([], ViewStatus.stateLoading);
      this.notifyListeners();
    }
    const outcome = await request(this, {
      call: get('api/v1/tickets'),
      reply: 'envelope',
      read: (envelope) => ReportResponseItem.listFromJson(envelope.data),
    });
    if (outcome.kind === 'stale') return;
    this.reportList =
      outcome.kind === 'ok'
        ? new Returner(outcome.data, ViewStatus.stateLoaded)
        : new Returner<ReportResponseItem[]>([], ViewStatus.stateError);
    this.notifyListeners();
  }

  /** Loads one ticket; an answer overtaken by a later opening is dropped, so it cannot show another ticket's answers. */
  async getReportDetail(id: number): Promise<void> {
    this.reportDetail = new Returner<ReportResponseModel>(undefined, ViewStatus.stateLoading);
    this.notifyListeners();
    const outcome = await request(this, {
      key: ticketDetailKey,
      call: get(`api/v1/tickets/${id}`),
      reply: 'envelope',
      read: ({ data }) => (data === undefined || data === null ? undefined : ReportResponseModel.fromJson(data)),
    });
    if (outcome.kind === 'stale') return;
    this.reportDetail =
      outcome.kind === 'ok'
        ? new Returner(outcome.data, ViewStatus.stateLoaded)
        : new Returner<ReportResponseModel>(undefined, ViewStatus.stateError);
    this.notifyListeners();
  }

  /** Opens the WhatsApp help conversation the back end names, after the parental question. */
  async whatsUp(): Promise<void> {
    FDialog.setLoading(true);
    const outcome = await request(this, {
      call: get('api/whatsapp'),
      reply: 'envelope',
      read: (envelope) => whatsAppAddress(envelope.data),
    });
    FDialog.setLoading(false);
    const opened =
      outcome.kind === 'ok' &&
      (await UrlLauncher.launchLink(outcome.data).then(
        () => true,
        () => false,
      ));
    if (!opened) void tolvikSnackBar(supportTexts.whatsAppFailed, { alertType: 'warning' });
  }
}
