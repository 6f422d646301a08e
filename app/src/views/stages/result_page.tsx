import { useEffect, useState } from 'react';

import { useNotifierValue, useRead, useSelect } from '#/core/base/hooks';
import { registry } from '#/core/base/registry';
import { FDialog, LoadingIndicator } from '#/core/components/progress/loading_bar_dialog';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { SoundEffects } from '#/core/constants/sound_effects';
import { useScreen } from '#/core/extensions/screen';
import { deviceServices } from '#/core/init/device_services';
import { navigator } from '#/core/navigation/navigator';
import type { UnrankedReason } from '#/models/questions/questions';
import { ViewStatus } from '#/models/returner';
import { GENERAL_ERROR } from '#/providers/categories/catalogue_rules';
import { CategoryListProvider } from '#/providers/categories/category';
import { UserProvider } from '#/providers/user/user_provider';
import { testAnalysisRoute } from '#/views/home/bottom_bar_pages/analysis_page/analysis_routes';
import { LinearBackground } from '#/views/home/page_background';
import { GlobalErrorWidget } from '#/widgets/app/global_error_widget';
import { CustomButton } from '#/widgets/custom/buttons/custom_buton';

import { CountdownLayer } from './countdown_layer';
import styles from './result_page.module.css';
import type { ResultPageParams } from './result_params';
import { questionPageRoute } from './stage_routes';
import { Countdown } from './test_start';

/** Said under the result of a run the rankings leave out. */
export const UNRANKED_NOTES: Record<UnrankedReason, string> = {
  untimed: 'Bu deneme süresiz çözüldüğü için sıralamaya girmedi.',
  late: 'Bu deneme süre aşıldığı için sıralamaya girmedi.',
};

/** Left, middle and right star: the middle one is the first star, the left the second, the right the third. */
export function resultStarsLit(stars: number): { left: boolean; middle: boolean; right: boolean } {
  return { middle: stars >= 1, left: stars >= 2, right: stars === 3 };
}

/** Bar lengths of right, wrong and empty as shares of the run; all empty for a run without counted questions. */
export function barShares(counts: readonly [number, number, number]): [number, number, number] {
  const total = counts[0] + counts[1] + counts[2];
  if (total === 0) return [0, 0, 0];
  return [counts[0] / total, counts[1] / total, counts[2] / total];
}

function ProgressRing({ percentage }: { percentage: number }) {
  const r = 40;
  const length = 2 * Math.PI * r;
  const share = Math.max(0, Math.min(1, percentage / 100));
  return (
    <div className={styles.disc}>
      <svg width="100" height="100" viewBox="0 0 100 100" aria-hidden="true">
        <circle cx="50" cy="50" r={r} fill="none" stroke="#EEE" strokeWidth="9" />
        <circle
          className={styles.ringArc}
          cx="50"
          cy="50"
          r={r}
          fill="none"
          stroke="var(--primary)"
          strokeWidth="9"
          strokeLinecap="round"
          strokeDasharray={`${length * share} ${length}`}
          style={{ ['--ring-length' as string]: `${length}` }}
          transform="rotate(-90 50 50)"
        />
      </svg>
      <span className={styles.percentage} aria-label={`Başarı yüzde ${percentage}`}>
        %{percentage}
      </span>
    </div>
  );
}

function ResultView({
  stars,
  percentage,
  counts,
}: {
  stars: number;
  percentage: number;
  counts: readonly [number, number, number];
}) {
  const { width } = useScreen();
  const lit = resultStarsLit(stars);
  const shares = barShares(counts);
  const star = (on: boolean, place: string) => (
    <img
      className={`${styles.star} ${on ? '' : styles.starDark}`}
      src="./assets/star.png"
      alt=""
      data-lit={on}
      data-place={place}
    />
  );
  return (
    <>
      <div className={styles.stars} role="img" aria-label={`${stars} yıldız`}>
        {star(lit.left, 'left')}
        {star(lit.middle, 'middle')}
        {star(lit.right, 'right')}
      </div>
      <div className={styles.card} style={{ width: width >= 500 ? '80%' : '94%' }}>
        <div className={styles.topRow}>
          <div className={styles.side}>
            <span className={`${styles.tag} ${styles.tagRight}`}>{counts[0]}</span>
            <span className={styles.rightWord}>DOĞRU</span>
          </div>
          <ProgressRing percentage={percentage} />
          <div className={`${styles.side} ${styles.sideEnd}`}>
            <span className={styles.wrongWord}>YANLIŞ</span>
            <span className={`${styles.tag} ${styles.tagWrong}`}>{counts[1]}</span>
          </div>
        </div>
        <div className={styles.bars}>
          {(['right', 'wrong', 'empty'] as const).map((kind, i) => (
            <div
              key={kind}
              className={styles.bar}
              role="meter"
              aria-label={['Doğru', 'Yanlış', 'Boş'][i]}
              aria-valuenow={Math.floor(shares[i] * 100 + 1e-9)}
              aria-valuemin={0}
              aria-valuemax={100}
            >
              <span className={`${styles.barFill} ${styles[kind]}`} style={{ width: `${shares[i] * 100}%` }} />
            </div>
          ))}
        </div>
      </div>
    </>
  );
}

/** What a retry of the missed questions says of itself: how many of them are right now. */
export function fixedText(fixed: number, of: number): string {
  if (of > 0 && fixed === of) return `Tebrikler! ${of} sorunun hepsini düzelttin.`;
  return `${of} sorudan ${fixed} tanesini düzelttin.`;
}

/** The end of a test: the server's stars and success rate, the run's own counts, four ways on. */
export default function ResultPage({ testName, categoryId, userTestId, pageInfo }: ResultPageParams) {
  const catalogue = useRead(CategoryListProvider);
  const { status, data: result } = useSelect(CategoryListProvider, (c) => c.result);
  const user = useRead(UserProvider);
  const [counts] = useState(() => {
    const [r, w, e] = registry.get(CategoryListProvider).answerCounts;
    return [r, w, e] as const;
  });
  const [countdown] = useState(() => new Countdown());
  const count = useNotifierValue(countdown, (c) => c.value);

  useEffect(() => {
    const sounds = new SoundEffects();
    sounds.finishSound();
    // a finish sound playing when the app goes to the background is stopped, not resumed later
    const unsubscribe = deviceServices.onAppStateChange((state) => {
      if (state === 'inactive') sounds.stop();
    });
    return () => {
      unsubscribe();
      sounds.stop();
      sounds.dispose();
    };
  }, []);

  const replay = async (missedOnly: boolean) => {
    if (pageInfo === undefined) return;
    const start = await FDialog.during(
      missedOnly && userTestId !== undefined
        ? catalogue.getRetryQuestions(userTestId)
        : catalogue.getQuestionsListData(pageInfo.testId),
    );
    if (start !== 'started') {
      void tolvikSnackBar(GENERAL_ERROR, { alertType: 'error' });
      return;
    }
    await countdown.run();
    void navigator.pushReplacement(
      questionPageRoute(
        {
          testId: pageInfo.testId,
          categoryId: pageInfo.categoryId,
          testName: pageInfo.testName,
          categoryTitle: pageInfo.categoryTitle,
        },
        'slideUp',
      ),
    );
  };

  let body;
  if (status === ViewStatus.stateLoading)
    body = (
      <div className={styles.centre}>
        <LoadingIndicator />
      </div>
    );
  else if (status === ViewStatus.stateError)
    body = <GlobalErrorWidget onRetry={() => void FDialog.during(catalogue.getResult(userTestId ?? 0))} />;
  else if (result === undefined) body = null;
  else
    body = (
      <>
        {result.retryOf !== undefined && (
          <p className={styles.retryNote} role="status">
            {fixedText(Number(result.successCount ?? 0), result.questionCount ?? 0)}
          </p>
        )}
        <ResultView stars={result.starCount ?? 0} percentage={result.successPercentage ?? 0} counts={counts} />
        {result.unrankedReason !== undefined && (
          <p className={styles.retryNote} role="note">
            {UNRANKED_NOTES[result.unrankedReason]}
          </p>
        )}
      </>
    );
  // a full run with wrong or empty answers can be practised on those alone; a retry cannot be retried
  const canRetry =
    user.isAuth && status === ViewStatus.stateLoaded && result?.retryOf === undefined && counts[1] + counts[2] > 0;

  return (
    <div className={styles.page}>
      <LinearBackground>
        <main className={styles.content}>
          <h1 className={styles.heading}>{testName ?? ''}</h1>
          {body}
          <div className={styles.buttons}>
            <CustomButton title="Ana Sayfa" onTap={() => navigator.popUntil((r) => r.name === '/HomeNavigator')} />
            <CustomButton title="Tekrar Oyna" onTap={() => void replay(false)} />
            {canRetry && <CustomButton title="Yanlışları Çöz" onTap={() => void replay(true)} />}
            <CustomButton
              title="Denemeler"
              onTap={() => {
                // a run started from a home item has no list to go back to
                if (categoryId !== undefined && categoryId > 0) catalogue.getSubCategoryListData(categoryId);
                navigator.pop();
              }}
            />
            <CustomButton
              title="Analizler"
              onTap={() => {
                if (!user.isAuth) {
                  void tolvikSnackBar('Başarı istatisliklerini görmek istiyorsan hemen giriş yap.', {
                    alertType: 'warning',
                  });
                  return;
                }
                if (pageInfo !== undefined)
                  void navigator.push(testAnalysisRoute(pageInfo.testId, testName ?? pageInfo.testName));
              }}
            />
          </div>
        </main>
      </LinearBackground>
      <CountdownLayer value={count} />
    </div>
  );
}
