import { get, post, request, requestKey } from '#/core/functions/request';
import { ReportResponseItem, ReportResponseModel } from '#/models/tickets/report_response';
import { Returner, ViewStatus } from '#/models/returner';
import { UrlLauncher } from '#/utils/url_launcher';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { StorageManager } from '#/core/init/storage_manager';

export const supportTexts = {
  sent: 'Mesajınız gönderildi. En kısa sürede dönüş sağlanacaktır.',
  notSent: 'Mesajınız gönderilemedi. Lütfen tekrar deneyin',
  whatsAppFailed: 'Bir sorun oluştu. Lütfen daha sonra tekrar deneyin.',
} as const;

/** The part of the user holder that the support requests write. */
export interface SupportState {
  reportList: Returner<ReportResponseItem[]>;
  reportDetail: Returner<ReportResponseModel>;
  sendReportLoading: boolean;
  /**
   * In `UserProvider` this opens or closes the loading dialog, so each true needs a later false.
   */
  setLoading(value: boolean): void;
  notifyListeners(): void;
}

const ticketDetailKey = requestKey('ticketDetail');

export async function sendTicket(state: SupportState, message: string, onDone: (sent: boolean) => void): Promise<void> {
  state.sendReportLoading = true;
  state.notifyListeners();
  const outcome = await request(state, {
    call: post('api/v1/tickets', { message }),
    reply: 'envelope',
    read: (envelope) => envelope.data,
  });
  state.sendReportLoading = false;
  const sent = outcome.kind === 'ok';
  void tolvikSnackBar(sent ? supportTexts.sent : supportTexts.notSent, { alertType: sent ? 'success' : 'error' });
  onDone(sent);
  // Signed in, the ticket belongs in "Gönderilenler" at once; signed out nobody can list it.
  if (sent && StorageManager.auth) {
    showSentTicket(state, outcome.data);
    void loadTicketList(state);
  }
  state.notifyListeners();
}

/** Puts the ticket the server filed at the head of a loaded list, as the list's next answer will. */
function showSentTicket(state: SupportState, data: unknown): void {
  if (state.reportList.status !== ViewStatus.stateLoaded) return;
  let ticket: ReportResponseItem;
  try {
    ticket = ReportResponseItem.fromJson(data);
  } catch {
    return;
  }
  const others = (state.reportList.data ?? []).filter((t) => ticket.id === undefined || t.id !== ticket.id);
  state.reportList = new Returner([ticket, ...others], ViewStatus.stateLoaded);
}

export async function loadTicketList(state: SupportState): Promise<void> {
  // A reload keeps the old list on screen; only an empty one shows the loading animation.
  if (state.reportList.data?.length === 0) {
    state.reportList = new Returner<ReportResponseItem[]>([], ViewStatus.stateLoading);
    state.notifyListeners();
  }
  const outcome = await request(state, {
    call: get('api/v1/tickets'),
    reply: 'envelope',
    read: (envelope) => ReportResponseItem.listFromJson(envelope.data),
  });
  if (outcome.kind === 'stale') return;
  state.reportList =
    outcome.kind === 'ok'
      ? new Returner(outcome.data, ViewStatus.stateLoaded)
      : new Returner<ReportResponseItem[]>([], ViewStatus.stateError);
  state.notifyListeners();
}

/** Loads one ticket; an answer overtaken by a later opening is dropped, so it cannot show another ticket's answers. */
export async function loadTicketDetail(state: SupportState, id: number): Promise<void> {
  state.reportDetail = new Returner<ReportResponseModel>(undefined, ViewStatus.stateLoading);
  state.notifyListeners();
  const outcome = await request(state, {
    key: ticketDetailKey,
    call: get(`api/v1/tickets/${id}`),
    reply: 'envelope',
    read: ({ data }) => (data === undefined || data === null ? undefined : ReportResponseModel.fromJson(data)),
  });
  // 'stale' is not 'ok', so without this return the overtaken call would write the error state
  // over the loading state or answer of the newer one.
  if (outcome.kind === 'stale') return;
  state.reportDetail =
    outcome.kind === 'ok'
      ? new Returner(outcome.data, ViewStatus.stateLoaded)
      : new Returner<ReportResponseModel>(undefined, ViewStatus.stateError);
  state.notifyListeners();
}

function whatsAppAddress(data: unknown): string {
  const url = (data as { url?: unknown } | null | undefined)?.url;
  // Throwing inside `read` turns an answered request into a failed outcome, which leads to the
  // warning.
  if (typeof url !== 'string' || url === '') throw new Error('no WhatsApp address');
  return url;
}

/** Asks the back end for the help conversation and opens it behind the parental question. */
export async function openWhatsAppHelp(state: SupportState): Promise<void> {
  state.setLoading(true);
  const outcome = await request(state, {
    call: get('api/whatsapp'),
    reply: 'envelope',
    read: (envelope) => whatsAppAddress(envelope.data),
  });
  // `setLoading(false)` pops whatever dialog is open, so it runs before `launchLink` can ask the
  // parental question.
  state.setLoading(false);
  // `launchLink` reports its own failures and also resolves when the question is declined, so true
  // does not prove that a page opened.
  const opened =
    outcome.kind === 'ok' &&
    (await UrlLauncher.launchLink(outcome.data).then(
      () => true,
      () => false,
    ));
  if (!opened) void tolvikSnackBar(supportTexts.whatsAppFailed, { alertType: 'warning' });
}
