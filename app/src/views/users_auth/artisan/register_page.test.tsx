/*
 * Tests the two agreement boxes of the registration form: their wording, that a missing consent
 * blocks the request, and that the links inside the texts open pages without ticking anything. A
 * mock server records the registration bodies and the page names asked for, and the tests read
 * those two lists. Each test starts with empty lists, fresh handlers, a reset navigator and a
 * newly rendered form.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { registerHolders } from '#/providers/register_holders';

import { PagerController } from './pager_controller';
import { RegisterPage } from './register_page';

const server = setupServer();
beforeAll(() => server.listen());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${window.location.origin}/${path}`;
let registrations: unknown[];
let pagesAsked: string[];

// The handlers are added before each test because resetHandlers drops them after each one. The
// holders are registered before the render, since the form reads its providers from its first
// draw.
beforeEach(async () => {
  registrations = [];
  pagesAsked = [];
  server.use(
    http.post(url('api/v1/auth/register'), async ({ request }) => {
      registrations.push(await request.json());
      return HttpResponse.json({ code: 200, data: { token: 'ticket', otp_type: 'sms' } });
    }),
    http.get(url('api/:page'), ({ params }) => {
      pagesAsked.push(String(params.page));
      return HttpResponse.json({ code: 200, data: { title: 'Başlık', content: '<p>Metin</p>', version: 1 } });
    }),
  );
  await StorageManager.initPrefs();
  AppConfig.baseUrl = `${window.location.origin}/`;
  registerHolders();
  navigator.resetForTests();
  // The form is rendered directly below and not by the navigator, so this route draws nothing and
  // only gives the stack a bottom.
  void navigator.push({ name: '/HomeNavigator', render: () => null });
  render(<RegisterPage pager={new PagerController()} />);
});

const form = () => screen.getByRole('form', { name: 'Kayıt' });
/**
 * Both boxes sit in one form, so each is found by words that occur in its own text only.
 */
const policyBox = () => within(form()).getByRole('checkbox', { name: /kabul ediyorum/ });
const consentBox = () => within(form()).getByRole('checkbox', { name: /^Velisi olarak çocuğumun/ });

function fillFields() {
  fireEvent.change(within(form()).getByLabelText('Ad Soyad'), { target: { value: 'Ece Demir' } });
  fireEvent.input(within(form()).getByLabelText('Cep Telefonu'), { target: { value: '532-111-2233' } });
  fireEvent.change(within(form()).getByLabelText('Şifre'), { target: { value: 'gizli-123' } });
  fireEvent.change(within(form()).getByLabelText('Şifre Tekrar'), { target: { value: 'gizli-123' } });
}

const submit = () => act(() => void fireEvent.click(within(form()).getByRole('button', { name: 'Kayıt Ol' })));

describe("RegisterPage: the parent's agreement", () => {
  it('names what the parent agrees to in plain words, apart from the policy box', () => {
    expect(consentBox().closest('div')?.textContent).toBe(
      "Velisi olarak çocuğumun bu uygulamayı kullanmasına izin veriyorum ve Kullanım Sözleşmesi ile Aydınlatma Metni'ni okudum.",
    );
    expect(policyBox().closest('div')?.textContent).toBe(
      "'Kullanım Sözleşmesini' ve 'Gizlilik Politikasını' kabul ediyorum",
    );
  });

  // The fields and the policy box are in order here, so the consent is the one rule left to fail
  // and exactly one alert is expected.
  it('sends nothing without it, and says why under the box', () => {
    fillFields();
    fireEvent.click(policyBox());
    submit();
    expect(
      within(form())
        .getAllByRole('alert')
        .map((a) => a.textContent),
    ).toEqual(['Kayıt için velinin izni gerekli']);
    expect(registrations).toEqual([]);
  });

  it('sends the agreement with the registration once both boxes are ticked', async () => {
    fillFields();
    fireEvent.click(policyBox());
    fireEvent.click(consentBox());
    submit();
    await waitFor(() => expect(registrations).toHaveLength(1));
    // The phone typed as 532-111-2233 must arrive as bare digits, and the two ticks as the number
    // 1.
    expect(registrations[0]).toMatchObject({ is_policy: 1, is_parent_consent: 1, phone: '5321112233' });
  });

  it.each([
    ['Kullanım Sözleşmesi', 'terms'],
    ['Aydınlatma Metni', 'privacy'],
    ["'Kullanım Sözleşmesini'", 'terms'],
    ["'Gizlilik Politikasını'", 'privacy'],
  ])('the link %s opens the page api/%s and ticks nothing', async (link, page) => {
    // The links are buttons placed within the titles of the checkboxes, so a click on one could
    // also tick its box; the last two checks rule that out.
    fireEvent.click(within(form()).getByRole('button', { name: link }));
    await waitFor(() => expect(navigator.topName).toBe('/PrivacyAndAboutTolvik'));
    expect(pagesAsked).toEqual([page]);
    expect(consentBox()).toHaveProperty('checked', false);
    expect(policyBox()).toHaveProperty('checked', false);
  });
});
