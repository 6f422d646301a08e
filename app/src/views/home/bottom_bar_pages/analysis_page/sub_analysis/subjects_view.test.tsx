import { fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { AnalysisProvider } from '#/providers/categories/analysis_provider';
import { registerHolders } from '#/providers/register_holders';
import { AnalysisScope } from '#/views/home/bottom_bar_pages/analysis_page/analysis_scope';

import { SubjectsView } from './subjects_view';

const base = `${window.location.origin}/`;
const server = setupServer();
beforeAll(() => server.listen());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

beforeEach(async () => {
  await StorageManager.initPrefs();
  AppConfig.baseUrl = base;
  registerHolders();
});

describe('SubjectsView', () => {
  it("a failed topic list offers a retry that loads the list again (and the page's report)", async () => {
    let topicsFail = true;
    const asked: string[] = [];
    server.use(
      http.get(`${base}api/statistic/categories/1`, () => {
        asked.push('topics');
        return topicsFail
          ? HttpResponse.json({ code: 500, message: 'x', data: null }, { status: 500 })
          : HttpResponse.json({ code: 200, data: [{ id: 11, name: 'Örüntüler', percent: 50 }] });
      }),
      http.get(`${base}api/statistic/report`, () => {
        asked.push('report');
        return HttpResponse.json({ code: 200, data: [] });
      }),
    );
    const holder = new AnalysisProvider();
    await holder.getSubCategoryMain('1');
    render(
      <AnalysisScope holder={holder}>
        <SubjectsView id="1" />
      </AnalysisScope>,
    );
    expect(screen.getByText('Hata!')).toBeTruthy();
    topicsFail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByRole('button', { name: /Örüntüler/ })).toBeTruthy();
    expect(asked.sort()).toEqual(['report', 'topics', 'topics']);
    expect(screen.getByRole('meter', { name: 'Örüntüler başarı oranı' }).getAttribute('aria-valuenow')).toBe('50');
  });

  it('shows the loading ring before the first answer and the empty view for an empty list', async () => {
    server.use(http.get(`${base}api/statistic/categories/2`, () => HttpResponse.json({ code: 200, data: [] })));
    const holder = new AnalysisProvider();
    render(
      <AnalysisScope holder={holder}>
        <SubjectsView id="2" />
      </AnalysisScope>,
    );
    expect(screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeTruthy();
    await holder.getSubCategoryMain('2');
    expect(await screen.findByText('Liste Boş')).toBeTruthy();
  });
});
