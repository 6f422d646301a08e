import { ChangeNotifier } from '#/core/base/change_notifier';
import { registry } from '#/core/base/registry';
import { FDialog } from '#/core/components/progress/loading_bar_dialog';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { parseDecimalInt } from '#/core/extensions/int_parse';
import { PICTURE_WAIT_MS, waitAtMost } from '#/core/functions/time_limit';
import { deviceServices } from '#/core/init/device_services';
import { navigator } from '#/core/navigation/navigator';
import type { HomeSectionItemModel } from '#/models/settings_and_news';
import { GENERAL_ERROR, type RunStart } from '#/providers/categories/catalogue_rules';
import { CategoryListProvider } from '#/providers/categories/category';
import { homeNavigatorRoute } from '#/views/home/home_navigator_route';
import { simpleDialog } from '#/widgets/core/question_widget/inners/simple_alert';

import { countdownGuard } from './countdown_guard';
import { openGeneralDialog } from './custom_general_dialog';
import { questionPageRoute } from './stage_routes';

export const START_QUESTION = 'Sınavı başlatmak istiyor musunuz?';
export const SIGN_IN_NEEDED = 'Bu sınavı görünteleyebilmeniz için giriş yapmanız gerekmektedir.';
export const SUBSCRIPTION_NEEDED = 'Aboneliğiniz bulunmamaktadır. Size uygun aboneliklerimizi inceleyebilirsiniz';
export const NO_QUESTIONS = 'Bu testte henüz soru bulunmuyor.';
export const RESUME_QUESTION =
  'Bu testi bugün yarıda bıraktın. Kaldığın yerden devam edebilir ya da baştan başlayabilirsin.';
export const RESUME = 'Kaldığın Yerden Devam Et';
export const START_OVER = 'Baştan Başla';

/** Home tabs the refusals lead to; the reduced app has no subscription tab, so the profile moves up. */
export function profileTab(): number {
  return AppConfig.fullFeatureMode === true ? 4 : 3;
}
export const SUBSCRIPTION_TAB = 3;

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Image base + relative path, by plain concatenation. */
export const pictureAddress = (path: string | undefined) => AppConfig.imageUrl + (path ?? '');

/** Asks "start?", and on "Evet" closes the question and runs `start`. */
export function confirmStart(title: string, start: () => void): void {
  void simpleDialog(
    START_QUESTION,
    () => {
      navigator.pop();
      start();
    },
    { dialogTitle: title },
  );
}

/** Loads a run's questions behind the loading dialog; says how the start ended. */
export function loadRun(testId: number): Promise<RunStart> {
  return FDialog.during(registry.get(CategoryListProvider).getQuestionsListData(testId));
}

/** "Kaldığın Yerden Devam Et" or "Baştan Başla"; null when the dialog was closed otherwise. */
function chooseResume(title: string): Promise<'resume' | 'fresh' | null> {
  let choice: 'resume' | 'fresh' | null = null;
  const close = (chosen: 'resume' | 'fresh') => () => {
    choice = chosen;
    navigator.pop();
  };
  return simpleDialog(RESUME_QUESTION, close('resume'), {
    dialogTitle: title,
    pressTitle: RESUME,
    backTitle: START_OVER,
    onBackPress: close('fresh'),
  }).then(() => choice);
}

/**
 * After "Evet": when the back end keeps a half-done run of the test for today, the pupil chooses to
 * go on with it or to start again; then the run is loaded. Null when the pupil closed the choice.
 */
export async function openOrLoadRun(testId: number, title: string): Promise<RunStart | null> {
  const catalogue = registry.get(CategoryListProvider);
  const open = await FDialog.during(catalogue.findOpenRun(testId));
  if (open === null) return loadRun(testId);
  const choice = await chooseResume(title);
  if (choice === null) return null;
  return choice === 'resume' ? FDialog.during(catalogue.resumeRun(testId)) : loadRun(testId);
}

/**
 * What follows the questions request: true when the run may start (its first picture is loaded
 * by then, or has been waited for long enough); otherwise the refusal dialog or the error bar has been shown.
 */
export async function acceptRun(start: RunStart): Promise<boolean> {
  if (start === 'started') {
    const catalogue = registry.get(CategoryListProvider);
    const first = catalogue.questions[catalogue.resumed?.index ?? 0];
    if (first === undefined) {
      // nothing to solve: say so instead of opening an empty test
      void tolvikSnackBar(NO_QUESTIONS, { alertType: 'warning' });
      return false;
    }
    void FDialog.show();
    // the question opens without its picture when that hangs; it appears once it arrives
    await waitAtMost(deviceServices.preloadPicture(pictureAddress(first.image)), PICTURE_WAIT_MS);
    for (const option of first.answers) void deviceServices.preloadPicture(pictureAddress(option.image));
    if (navigator.isDialogOpen) navigator.pop();
    return true;
  }
  if (start === 'needsSignIn') {
    openGeneralDialog(
      SIGN_IN_NEEDED,
      'Giriş Yap',
      () => void navigator.pushAndRemoveUntil(homeNavigatorRoute(profileTab())),
    );
    return false;
  }
  if (start === 'needsSubscription') {
    openGeneralDialog(
      SUBSCRIPTION_NEEDED,
      'Şimdi İncele',
      () => void navigator.pushAndRemoveUntil(homeNavigatorRoute(SUBSCRIPTION_TAB)),
    );
    return false;
  }
  void tolvikSnackBar(GENERAL_ERROR, { alertType: 'error' });
  return false;
}

/** The 3-2-1 before a test; it cannot be cancelled, and back is refused while it runs. */
export class Countdown extends ChangeNotifier {
  value = 0;

  async run(): Promise<void> {
    this.value = 3;
    countdownGuard.counting = true;
    this.notifyListeners();
    try {
      while (this.value > 0) {
        await delay(1000);
        this.value -= 1;
        this.notifyListeners();
      }
    } finally {
      countdownGuard.counting = false;
    }
  }
}

/** Starting a test from the tests screen: confirm, load, 3-2-1, run; the list reloads when the run ends. */
export function startFromList(
  test: { id?: number; name?: string },
  screen: { categoryId: number; title: string; countdown: Countdown },
): void {
  if (test.id === undefined) return;
  const testId = test.id;
  confirmStart(test.name ?? '', () => {
    void (async () => {
      const catalogue = registry.get(CategoryListProvider);
      const start = await openOrLoadRun(testId, test.name ?? '');
      if (start === null || !(await acceptRun(start))) return;
      await screen.countdown.run();
      await navigator.push(
        questionPageRoute({ testId, categoryId: screen.categoryId, testName: test.name, categoryTitle: screen.title }),
      );
      catalogue.getSubCategoryListData(screen.categoryId);
    })();
  });
}

/**
 * Whether a test's card offers "Yanlışları Çöz": to a signed-in pupil, for a solved test whose latest
 * finished run got something wrong or left it empty.
 */
export function offersRetry(
  test: { isResolved?: number; lastUserTestId?: number; missedCount?: number },
  signedIn: boolean,
): boolean {
  return signedIn && test.isResolved === 1 && test.lastUserTestId !== undefined && (test.missedCount ?? 0) > 0;
}

/**
 * "Yanlışları Çöz" on a test's card: a run of only what the test's latest finished run missed, then
 * 3-2-1 and the questions, as from the result screen; the list reloads when the run ends.
 */
export function retryFromList(
  test: { id?: number; name?: string; lastUserTestId?: number },
  screen: { categoryId: number; title: string; countdown: Countdown },
): void {
  if (test.id === undefined || test.lastUserTestId === undefined) return;
  const { id: testId, lastUserTestId } = test;
  void (async () => {
    const catalogue = registry.get(CategoryListProvider);
    if (!(await acceptRun(await FDialog.during(catalogue.getRetryQuestions(lastUserTestId))))) return;
    await screen.countdown.run();
    await navigator.push(
      questionPageRoute({ testId, categoryId: screen.categoryId, testName: test.name, categoryTitle: screen.title }),
    );
    catalogue.getSubCategoryListData(screen.categoryId);
  })();
}

/** A run started from a home item belongs to no category (ids start at 1). */
export const NO_CATEGORY = 0;

/**
 * Starting the test a home item names. There is no category on this road: the result screen then
 * has no list to reload, and its "Denemeler" simply closes it.
 */
export function startTestGlobal(item: HomeSectionItemModel): void {
  const testId = parseDecimalInt(item.navigateValue);
  if (testId === undefined) return;
  confirmStart(item.title ?? '', () => {
    void (async () => {
      const start = await openOrLoadRun(testId, item.title ?? '');
      if (start === null || !(await acceptRun(start))) return;
      void navigator.push(
        questionPageRoute({
          testId,
          categoryId: NO_CATEGORY,
          testName: item.title ?? '',
          categoryTitle: item.title ?? '',
        }),
      );
    })();
  });
}
