import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { registry } from '#/core/base/registry';
import { snackBars } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { NavigatorHost } from '#/core/navigation/navigator_host';
import { platform } from '#/platform';
import { GENERAL_ERROR } from '#/providers/categories/catalogue_rules';
import { CategoryListProvider } from '#/providers/categories/category';
import { registerHolders } from '#/providers/register_holders';

import { DenemeCategoryContainer, statusOf } from './deneme_category_container';
import { barShares, resultStarsLit } from './result_page';
import { acceptRun, NO_QUESTIONS, offersRetry, SIGN_IN_NEEDED, SUBSCRIPTION_NEEDED } from './test_start';

beforeEach(async () => {
  await StorageManager.initPrefs();
  registerHolders();
});

const card = (props: Partial<Parameters<typeof DenemeCategoryContainer>[0]>) =>
  render(
    <DenemeCategoryContainer
      imageUrl="http://img/t.png"
      name="Örüntü Testi 1"
      questionCount="6"
      status={0}
      stars={0}
      showPicture
      signedIn
      onTap={() => undefined}
      {...props}
    />,
  );
const lit = (container: HTMLElement) =>
  [...container.querySelectorAll('img[src="./assets/star.png"]')].map((img) => img.getAttribute('data-lit'));

describe('test card', () => {
  it.each([
    [0, 'Yapılmadı', undefined],
    [1, 'Çözüldü', 'check'],
    [2, 'Yarım Kaldı', 'half'],
    [3, 'Yarım Kaldı', undefined],
  ])('status %i reads %s with icon %s', (status, text, icon) => {
    expect(statusOf(status)).toEqual({ text, icon });
  });

  it.each([
    [0, ['false', 'false', 'false']],
    [2, ['true', 'true', 'false']],
    [3, ['true', 'true', 'true']],
  ])('with %i stars lights %j', (stars, expected) => {
    const { container } = card({ stars });
    expect(lit(container)).toEqual(expected);
  });

  it('shows neither stars nor status to a signed-out pupil', () => {
    const { container } = card({ signedIn: false, status: 1, stars: 3 });
    expect(lit(container)).toEqual([]);
    expect(screen.queryByText('Çözüldü')).toBeNull();
    expect(screen.getByText('Soru Sayısı : 6')).toBeTruthy();
  });

  it('darkens a solved card and shows the logo instead of the picture in the reduced app', () => {
    const { container } = card({ status: 1, showPicture: false });
    expect(screen.getByText('Çözüldü')).toBeTruthy();
    expect(container.querySelector('[aria-hidden="true"]')).not.toBeNull();
    expect(container.querySelector('img[src="./assets/logo.png"]')).not.toBeNull();
    expect(container.querySelector('img[src="http://img/t.png"]')).toBeNull();
  });
});

describe('"Yanlışları Çöz" on a test card', () => {
  it.each([
    [{ isResolved: 1, lastUserTestId: 7, missedCount: 2 }, true, true],
    [{ isResolved: 1, lastUserTestId: 7, missedCount: 2 }, false, false],
    [{ isResolved: 1, lastUserTestId: 7, missedCount: 0 }, true, false],
    [{ isResolved: 1, lastUserTestId: 7 }, true, false],
    [{ isResolved: 1, missedCount: 2 }, true, false],
    [{ isResolved: 2, lastUserTestId: 7, missedCount: 2 }, true, false],
    [{ isResolved: 0 }, true, false],
  ])('%j signed in %s: offered %s', (test, signedIn, offered) => {
    expect(offersRetry(test, signedIn)).toBe(offered);
  });

  it('is a button of its own beside the card, and only when asked for', () => {
    let retried = 0;
    let opened = 0;
    const first = card({ status: 1, onTap: () => opened++, onRetry: () => retried++ });
    screen.getByRole('button', { name: 'Yanlışları Çöz' }).click();
    expect([retried, opened]).toEqual([1, 0]);
    expect(screen.getByRole('button', { name: /Örüntü Testi 1/ }).contains(screen.getByText('Yanlışları Çöz'))).toBe(
      false,
    );
    first.unmount();
    card({ status: 1 });
    expect(screen.queryByRole('button', { name: 'Yanlışları Çöz' })).toBeNull();
  });
});

describe('result rules', () => {
  it.each([
    [0, { left: false, middle: false, right: false }],
    [1, { left: false, middle: true, right: false }],
    [2, { left: true, middle: true, right: false }],
    [3, { left: true, middle: true, right: true }],
  ])('%i stars light %j', (stars, expected) => {
    expect(resultStarsLit(stars)).toEqual(expected);
  });

  it.each([
    [
      [3, 1, 1],
      [0.6, 0.2, 0.2],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [0, 0, 4],
      [0, 0, 1],
    ],
  ] as const)('counts %j make bars %j', (counts, shares) => {
    expect(barShares(counts)).toEqual(shares);
  });
});

describe('after the questions request', () => {
  beforeEach(() => {
    void navigator.push({ name: '/StageDenemePage', render: () => null });
    render(<NavigatorHost />);
  });

  it.each([
    ['needsSignIn', SIGN_IN_NEEDED, 'Giriş Yap'],
    ['needsSubscription', SUBSCRIPTION_NEEDED, 'Şimdi İncele'],
  ] as const)('a start refused as %s opens its dialog', async (start, text, button) => {
    expect(await acceptRun(start)).toBe(false);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('shows the error bar for a start that failed', async () => {
    expect(await acceptRun('failed')).toBe(false);
    expect(navigator.topName).toBe('/StageDenemePage');
    expect(snackBars.current).toMatchObject({ message: GENERAL_ERROR, alertType: 'error' });
  });

  it('says so when a test has no questions, instead of opening it', async () => {
    registry.get(CategoryListProvider).questions = [];
    expect(await acceptRun('started')).toBe(false);
    expect(snackBars.current?.message).toBe(NO_QUESTIONS);
  });

  it('loads the first picture and options before the run may start', async () => {
    registry.get(CategoryListProvider).questions = [
      { id: 1, image: 'q/1.png', answers: [{ id: 2, image: 'o/2.png' }] },
    ];
    expect(await acceptRun('started')).toBe(true);
    expect(navigator.topName).toBe('/StageDenemePage');
    const cache = platform().pictureCache as unknown as { loaded: string[] };
    expect(cache.loaded).toEqual([`${AppConfig.imageUrl}q/1.png`, `${AppConfig.imageUrl}o/2.png`]);
  });
});
