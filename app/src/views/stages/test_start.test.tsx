import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { NavigatorHost } from '#/core/navigation/navigator_host';
import type { QuestionData } from '#/models/questions/questions';
import { platform } from '#/platform';
import { CategoryListProvider } from '#/providers/categories/category';
import { registerHolders } from '#/providers/register_holders';

import { Countdown, startFromList, startTestGlobal } from './test_start';

const question: QuestionData = { id: 1, userTestId: 9, name: 'Soru 1', image: 'q.png', answers: [] };

beforeEach(async () => {
  await StorageManager.initPrefs();
  registerHolders();
  const catalogue = registry.get(CategoryListProvider);
  vi.spyOn(catalogue, 'getQuestionsListData').mockImplementation(() => {
    catalogue.questions = [question];
    return Promise.resolve('started');
  });
  vi.spyOn(catalogue, 'getSubCategoryListData').mockImplementation(() => undefined);
  vi.spyOn(catalogue, 'findOpenRun').mockResolvedValue(null);
  void navigator.push({ name: '/HomeNavigator', render: () => null });
  render(<NavigatorHost />);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Answers "Evet" and lets `ms` of the clock pass; the name of the top route then. */
async function confirmAndWait(ms: number): Promise<string | undefined> {
  await act(() => vi.advanceTimersByTimeAsync(0));
  fireEvent.click(screen.getByRole('button', { name: 'Evet' }));
  await act(() => vi.advanceTimersByTimeAsync(ms));
  return navigator.topName;
}

describe('starting a test', () => {
  it('from a home item opens the test at once, without the 3-2-1', async () => {
    startTestGlobal({ title: 'Örüntü Testi 1', navigateValue: '7', screenType: undefined });
    expect(await confirmAndWait(0)).toBe('/QuestionPage');
  });

  it('opens the test after 4 s when its first picture hangs', async () => {
    vi.spyOn(platform().pictureCache, 'preload').mockReturnValue(new Promise<boolean>(() => {}));
    startTestGlobal({ title: 'Örüntü Testi 1', navigateValue: '7', screenType: undefined });
    expect(await confirmAndWait(3_999)).not.toBe('/QuestionPage');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(navigator.topName).toBe('/QuestionPage');
  });

  it('from the tests list counts 3-2-1 first, and only then opens the test', async () => {
    const countdown = new Countdown();
    const seen: number[] = [];
    countdown.addListener(() => seen.push(countdown.value));
    startFromList({ id: 7, name: 'Örüntü Testi 1' }, { categoryId: 2, title: 'Görsel', countdown });
    expect(await confirmAndWait(2_999)).not.toBe('/QuestionPage');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(navigator.topName).toBe('/QuestionPage');
    expect(seen).toEqual([3, 2, 1, 0]);
  });
});

describe('a test left half-way today', () => {
  const open = { userTestId: 9, extraTime: 'off', resumeIndex: 1, questions: [question], answers: [] } as const;

  it.each([
    ['Kaldığın Yerden Devam Et', 'resumeRun'],
    ['Baştan Başla', 'getQuestionsListData'],
  ] as const)('"%s" opens the run through %s', async (button, used) => {
    const catalogue = registry.get(CategoryListProvider);
    vi.mocked(catalogue.findOpenRun).mockResolvedValue({ ...open, questions: [...open.questions], answers: [] });
    const resume = vi.spyOn(catalogue, 'resumeRun').mockImplementation(() => {
      catalogue.questions = [question];
      return Promise.resolve('started');
    });
    startTestGlobal({ title: 'Örüntü Testi 1', navigateValue: '7', screenType: undefined });
    await confirmAndWait(0);
    expect(screen.getByRole('dialog', { name: 'Örüntü Testi 1' }).textContent).toContain(
      'Bu testi bugün yarıda bıraktın. Kaldığın yerden devam edebilir ya da baştan başlayabilirsin.',
    );
    fireEvent.click(screen.getByRole('button', { name: button }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(navigator.topName).toBe('/QuestionPage');
    expect(resume).toHaveBeenCalledTimes(used === 'resumeRun' ? 1 : 0);
    expect(vi.mocked(catalogue.getQuestionsListData)).toHaveBeenCalledTimes(used === 'resumeRun' ? 0 : 1);
  });
});
