/*
 * Runs the support holder against a mock HTTP server and checks what a user would notice: holder
 * state, snack bars, dialogs on the navigator and opened links. A test registers its replies with
 * server.use, obtains the holder through provider(), calls one operation and then inspects the
 * result. The server, the snack bar queue, the navigator and AppConfig are module-wide, so the
 * hooks and provider() set up the state that the tests share. The WhatsApp tests also bind a fake
 * platform, whose link opener records addresses.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { snackBars } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { ViewStatus } from '#/models/returner';
import { bindFakePlatform } from '#/platform/fake';
import { registerHolders } from '#/providers/register_holders';

import { SupportProvider } from './support_provider';

const server = setupServer();
beforeAll(() => server.listen());
// The server starts without handlers, so this reset leaves none: a test has to register every
// endpoint it touches, and a reply cannot leak into the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const origin = () => window.location.origin;

/**
 * The steps build on each other: preferences are loaded first, the base address is pointed at the
 * origin the handlers listen on, and the registry is filled before it is asked for the holder. The
 * base ends in a slash because the request paths, such as api/v1/tickets, start without one.
 */
async function provider() {
  await StorageManager.initPrefs();
  AppConfig.baseUrl = `${origin()}/`;
  registerHolders();
  // The home screen is always below the dialogs these requests open.
  void navigator.push({ name: '/HomeNavigator', render: () => null });
  return registry.get(SupportProvider);
}

/**
 * Takes the newest bar, at the end of the queue, so one still waiting from an earlier step is not
 * mistaken for it.
 */
const lastSnack = () => snackBars.queue.at(-1);

describe('sendReport', () => {
  it('posts the text, says it was sent and tells the caller', async () => {
    let body: unknown;
    server.use(
      http.post(`${origin()}/api/v1/tickets`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ code: 200, message: 'ok', data: { id: 9 } });
      }),
    );
    const user = await provider();
    const loading: boolean[] = [];
    user.addListener(() => loading.push(user.sendReportLoading));
    const done = vi.fn();
    await user.sendReport('Oyun açılmıyor', done);
    expect(body).toEqual({ message: 'Oyun açılmıyor' });
    // One notification comes before the request and one after it. Signed in, the reload of the
    // still empty list would add another false.
    expect(loading).toEqual([true, false]);
    expect(done).toHaveBeenCalledWith(true);
    expect(lastSnack()).toMatchObject({
      message: 'Mesajınız gönderildi. En kısa sürede dönüş sağlanacaktır.',
      alertType: 'success',
    });
  });

  // The rows fail at different levels: the server's refusal, the transport, and the parsing of the
  // body. Each must end as an outcome other than 'ok', because sendReport has a single failure
  // branch.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 400, message: 'Geçersiz istek.' }, { status: 400 })],
    ['a dropped connection', () => HttpResponse.error()],
    ['a body that is not JSON', () => HttpResponse.text('<html>')],
  ])('after %s says it was not sent and frees the button', async (_name, reply) => {
    server.use(http.post(`${origin()}/api/v1/tickets`, reply));
    const user = await provider();
    const done = vi.fn();
    await user.sendReport('x', done);
    expect(user.sendReportLoading).toBe(false);
    expect(done).toHaveBeenCalledWith(false);
    expect(lastSnack()).toMatchObject({
      message: 'Mesajınız gönderilemedi. Lütfen tekrar deneyin',
      alertType: 'error',
    });
  });
});

describe('a sent ticket in "Gönderilenler"', () => {
  // The first test stores a token; clearing it gives the next one the signed-out start it depends
  // on.
  afterEach(() => StorageManager.clearUserData());

  // Two stages are checked apart: the row inserted from the POST answer, then the list from the
  // server. The first GET is answered at once, the second is held until the test releases it,
  // which leaves time to look at the inserted row.
  it('signed in, heads the list at once; the reload that follows brings the server list', async () => {
    let lists = 0;
    let answerList: (() => void) | undefined;
    server.use(
      http.post(`${origin()}/api/v1/tickets`, () =>
        HttpResponse.json({
          code: 200,
          data: { id: 9, message: 'Oyun açılmıyor', status: 'Açık', created_at: '01.01.2027 19:40' },
        }),
      ),
      http.get(`${origin()}/api/v1/tickets`, async () => {
        lists += 1;
        if (lists === 1) return HttpResponse.json({ code: 200, data: [{ id: 1, message: 'Eski' }] });
        await new Promise<void>((resolve) => (answerList = resolve));
        return HttpResponse.json({
          code: 200,
          data: [
            { id: 9, message: 'Oyun açılmıyor' },
            { id: 1, message: 'Eski' },
          ],
        });
      }),
    );
    const user = await provider();
    await StorageManager.setString('userToken', 'tok');
    // The list has to be loaded before sending, since showSentTicket leaves a list in any other
    // status alone.
    await user.getReportList();
    await user.sendReport('Oyun açılmıyor', () => undefined);
    expect(user.reportList.status).toBe(ViewStatus.stateLoaded);
    // Status and date of ticket 9 can only come from the POST answer here, because the reload is
    // still held.
    expect(user.reportList.data).toEqual([
      { id: 9, message: 'Oyun açılmıyor', status: 'Açık', createdAt: '01.01.2027 19:40' },
      { id: 1, message: 'Eski', status: undefined, createdAt: undefined },
    ]);
    // sendReport does not wait for the reload, so the second GET may not have arrived yet.
    // Releasing before answerList is set would do nothing and leave that reply held.
    await vi.waitFor(() => expect(answerList).toBeDefined());
    answerList?.();
    // The server's copy of ticket 9 carries no status, so an undefined status marks the moment the
    // reload replaced the inserted row. The ids 9, 1 then show that the ticket is not listed
    // twice.
    await vi.waitFor(() => expect(user.reportList.data?.[0].status).toBeUndefined());
    expect(user.reportList.data?.map((t) => t.id)).toEqual([9, 1]);
  });

  it('signed out, leaves the list alone: a ticket without an owner is listed to nobody', async () => {
    let lists = 0;
    server.use(
      http.post(`${origin()}/api/v1/tickets`, () => HttpResponse.json({ code: 200, data: { id: 9, message: 'x' } })),
      http.get(`${origin()}/api/v1/tickets`, () => {
        lists += 1;
        return HttpResponse.json({ code: 200, data: [] });
      }),
    );
    const user = await provider();
    await user.getReportList();
    await user.sendReport('x', () => undefined);
    expect(user.reportList.data).toEqual([]);
    // The one GET is the explicit load above; sending started no reload.
    expect(lists).toBe(1);
  });
});

describe('getReportList and getReportDetail', () => {
  it('loads the list, and a failure leaves an empty list in error', async () => {
    server.use(
      http.get(`${origin()}/api/v1/tickets`, () =>
        HttpResponse.json({ code: 200, data: [{ id: 1, message: 'a' }, { message: 'b' }] }),
      ),
    );
    const user = await provider();
    await user.getReportList();
    expect(user.reportList.status).toBe(ViewStatus.stateLoaded);
    // A ticket without an id stays in the list rather than failing the whole answer.
    expect(user.reportList.data?.map((t) => t.id)).toEqual([1, undefined]);

    // A handler added later takes precedence, so the second load gets the 500. The list holds two
    // rows by then, and the failure must drop them.
    server.use(http.get(`${origin()}/api/v1/tickets`, () => HttpResponse.json({ code: 500 }, { status: 500 })));
    await user.getReportList();
    expect(user.reportList.status).toBe(ViewStatus.stateError);
    expect(user.reportList.data).toEqual([]);
  });

  // All replies travel with HTTP status 200, so the code inside the envelope decides between
  // loaded and error. An answer without data still counts as loaded, with the detail undefined.
  it.each([
    [
      'a ticket with answers',
      { code: 200, data: { message: 'm', subComments: [{ id: 1, message: 'yanıt' }] } },
      ViewStatus.stateLoaded,
      1,
    ],
    ['no data', { code: 200 }, ViewStatus.stateLoaded, undefined],
    ['a refusal', { code: 404 }, ViewStatus.stateError, undefined],
  ])('detail: %s', async (_name, body, status, answers) => {
    server.use(http.get(`${origin()}/api/v1/tickets/7`, () => HttpResponse.json(body)));
    const user = await provider();
    const seen: ViewStatus[] = [];
    user.addListener(() => seen.push(user.reportDetail.status));
    await user.getReportDetail(7);
    expect(seen).toEqual([ViewStatus.stateLoading, status]);
    expect(user.reportDetail.data?.subComments.length).toBe(answers);
  });
});

describe('whatsUp', () => {
  const whatsapp = (body: unknown) =>
    server.use(http.get(`${origin()}/api/whatsapp`, () => HttpResponse.json(body as object)));

  it('opens the named conversation once the parental question is answered', async () => {
    const fakes = bindFakePlatform();
    whatsapp({ code: 200, data: { url: 'https://wa.me/905550000000' } });
    const user = await provider();
    // Not awaited, because the call stays open until the parental question is answered further
    // down.
    const pending = user.whatsUp();
    // The loading dialog is up as soon as the call returns, since it is raised before the first
    // await.
    expect(navigator.topName).toBe('FDialog');
    await vi.waitFor(() => expect(navigator.topName).toBe('ParentalGate'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/HomeNavigator', 'ParentalGate']);
    // Removing the gate with the result true stands for a correct answer and lets the launch go
    // on.
    navigator.removeRoute(navigator.top!.id, true);
    await pending;
    expect(fakes.linkOpener.opened).toEqual(['https://wa.me/905550000000']);
  });

  // The first row is refused by its envelope code. The other two are accepted by code but make
  // whatsAppAddress throw while the answer is read, and must end in the same warning.
  it.each([
    ['another code', { code: 500 }],
    ['no address', { code: 200, data: {} }],
    ['an empty address', { code: 200, data: { url: '' } }],
  ])('%s: closes the loading dialog and warns', async (_name, body) => {
    const fakes = bindFakePlatform();
    whatsapp(body);
    const user = await provider();
    await user.whatsUp();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/HomeNavigator']);
    expect(fakes.linkOpener.opened).toEqual([]);
    expect(lastSnack()).toMatchObject({
      message: 'Bir sorun oluştu. Lütfen daha sonra tekrar deneyin.',
      alertType: 'warning',
    });
  });

  it('in the reduced app the address is not opened and no question is asked', async () => {
    const fakes = bindFakePlatform();
    whatsapp({ code: 200, data: { url: 'https://wa.me/905550000000' } });
    const user = await provider();
    // The reply holds the same usable address as in the first test, so only this switch keeps the
    // gate and the link away.
    AppConfig.fullFeatureMode = false;
    await user.whatsUp();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/HomeNavigator']);
    expect(fakes.linkOpener.opened).toEqual([]);
  });
});
