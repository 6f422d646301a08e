import { startRequest } from '#/core/functions/latest_request';
import { api, NetworkManager } from '#/core/init/network_manager';
import { decodeEnvelope } from '#/models/json';
import { ReportResponseItem, ReportResponseModel } from '#/models/tickets/report_response';
import { Returner, ViewStatus } from '#/models/returner';
import { UrlLauncher } from '#/utils/url_launcher';
import { tolvikSnackBar } from '#/core/components/snackbar';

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
  setLoading(value: boolean): void;
  notifyListeners(): void;
}

export async function sendTicket(state: SupportState, message: string, onDone: (sent: boolean) => void): Promise<void> {
  state.sendReportLoading = true;
  state.notifyListeners();
  let sent = false;
  try {
    const response = await NetworkManager.instance.post(api('api/v1/tickets'), { message });
    state.sendReportLoading = false;
    sent = decodeEnvelope(response).code === 200;
  } catch {
    state.sendReportLoading = false;
  }
  void tolvikSnackBar(sent ? supportTexts.sent : supportTexts.notSent, { alertType: sent ? 'success' : 'error' });
  onDone(sent);
  state.notifyListeners();
}

export async function loadTicketList(state: SupportState): Promise<void> {
  // A reload keeps the old list on screen; only an empty one shows the loading animation.
  if (state.reportList.data?.length === 0) {
    state.reportList = new Returner<ReportResponseItem[]>([], ViewStatus.stateLoading);
    state.notifyListeners();
  }
  try {
    const envelope = decodeEnvelope(await NetworkManager.instance.get(api('api/v1/tickets')));
    if (envelope.code !== 200) throw new Error('ticket list refused');
    state.reportList = new Returner(ReportResponseItem.listFromJson(envelope.data), ViewStatus.stateLoaded);
  } catch {
    state.reportList = new Returner<ReportResponseItem[]>([], ViewStatus.stateError);
  }
  state.notifyListeners();
}

/** Loads one ticket; an answer overtaken by a later opening is dropped, so it cannot show another ticket's answers. */
export async function loadTicketDetail(state: SupportState, id: number): Promise<void> {
  const isNewest = startRequest(state, 'ticketDetail');
  state.reportDetail = new Returner<ReportResponseModel>(undefined, ViewStatus.stateLoading);
  state.notifyListeners();
  let next: Returner<ReportResponseModel>;
  try {
    const envelope = decodeEnvelope(await NetworkManager.instance.get(api(`api/v1/tickets/${id}`)));
    if (envelope.code !== 200) throw new Error('ticket refused');
    const data = envelope.data;
    next = new Returner(
      data === undefined || data === null ? undefined : ReportResponseModel.fromJson(data),
      ViewStatus.stateLoaded,
    );
  } catch {
    next = new Returner<ReportResponseModel>(undefined, ViewStatus.stateError);
  }
  if (!isNewest()) return;
  state.reportDetail = next;
  state.notifyListeners();
}

function whatsAppAddress(data: unknown): string {
  const url = (data as { url?: unknown } | null | undefined)?.url;
  if (typeof url !== 'string' || url === '') throw new Error('no WhatsApp address');
  return url;
}

/** Asks the back end for the help conversation and opens it behind the parental question. */
export async function openWhatsAppHelp(state: SupportState): Promise<void> {
  state.setLoading(true);
  let loadingClosed = false;
  try {
    const response = await NetworkManager.instance.get(api('api/whatsapp'));
    state.setLoading(false);
    loadingClosed = true;
    const envelope = decodeEnvelope(response);
    if (envelope.code !== 200) throw new Error('WhatsApp address refused');
    await UrlLauncher.launchLink(whatsAppAddress(envelope.data));
  } catch {
    if (!loadingClosed) state.setLoading(false);
    void tolvikSnackBar(supportTexts.whatsAppFailed, { alertType: 'warning' });
  }
}
