import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { registerHolders } from '#/providers/register_holders';

import { UserDetailPage } from './user_detail_page';

const server = setupServer();
beforeAll(() => server.listen());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

async function showProfile(data: Record<string, unknown>) {
  server.use(
    http.get(`${window.location.origin}/api/account/me`, () =>
      HttpResponse.json({ code: 200, data: { id: 1, birthday: '2016-03-14', ...data } }),
    ),
  );
  await StorageManager.initPrefs();
  AppConfig.baseUrl = `${window.location.origin}/`;
  registerHolders();
  render(<UserDetailPage />);
  return screen.findByText('Kullanıcı Bilgileri');
}

describe('UserDetailPage', () => {
  it.each([
    ['5321112233', 'Telefon: 532-111-2233'],
    ['+90 532 111 22 33', 'Telefon: 905-321-112233'],
    ['532 11', 'Telefon: 53211'],
    [undefined, 'Telefon: '],
  ])('shows the phone %j as %j', async (phone, line) => {
    await showProfile({ phone });
    expect(screen.getByText(/^Telefon:/).textContent).toBe(line);
  });

  it('shows "-" for a missing rank and score, and the subscription block in the full app', async () => {
    await showProfile({ firstname: 'Ece', subscription_end_day: 0 });
    expect(screen.getByText(/^Sıralama:/).textContent).toBe('Sıralama: -');
    expect(screen.getByText(/^Skor:/).textContent).toBe('Skor: -');
    expect(screen.getByText(/^Son Giriş:/).textContent).toBe('Son Giriş: -');
    expect(screen.getByText(/^Abonelik Süresi:/).textContent).toBe('Abonelik Süresi: Abonelik Yok');
  });

  it('ends with the analysis tile in the reduced app, and the settings have no coupon entry', async () => {
    await StorageManager.initPrefs();
    AppConfig.fullFeatureMode = false;
    await showProfile({ firstname: 'Ece' });
    const page = screen.getByRole('tabpanel');
    expect(page.textContent).toContain('Kişisel Analizleri Görüntüle');
    expect(page.textContent).not.toContain('Abonelik Bilgileri');
    act(() => {
      fireEvent.click(screen.getByRole('tab', { name: 'Ayarlar' }));
    });
    expect(screen.getByRole('tabpanel').textContent).toContain('Şifre Değiştir');
    expect(screen.getByRole('tabpanel').textContent).not.toContain('Kupon Uygula');
  });
});
