import { mdiArrowLeftBold, mdiArrowRightBold, mdiPlayCircleOutline } from '@mdi/js';
import { Suspense } from 'react';

import { useRead, useWatch } from '#/core/base/hooks';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { useScreen } from '#/core/extensions/screen';
import { lazy } from '#/core/navigation/lazy_view';
import { navigator } from '#/core/navigation/navigator';
import type { StatisticAnswerModel } from '#/models/analysis/statistic_question';
import { AnalysisProvider, type AnswerType } from '#/providers/categories/analysis_provider';
import styles from '#/views/home/bottom_bar_pages/analysis_page/analysis.module.css';
import { useOnCreate } from '#/views/home/bottom_bar_pages/analysis_page/analysis_scope';
import { ReturnerView } from '#/views/home/bottom_bar_pages/analysis_page/widgets/status_view';
import { LinearBackground } from '#/views/home/page_background';
import { PageAppBar } from '#/widgets/app/page_app_bar';
import { AnswerWidget } from '#/widgets/core/question_widget/answer_widget';
import { QuestionsWidget } from '#/widgets/core/question_widget/questions_widget';
import { Icon } from '#/widgets/custom/icon';

const AnswerVideoLaunch2 = lazy(() => import('#/views/stages/answer_video_launch'));

export const NO_VIDEO = 'Bu sorunun çözüm videosu henüz yok :(';

/** The same option boxes as on the question screen. */
export function optionTileSize(width: number): { width: number; height: number } {
  return {
    width: width >= 1000 ? 450 : width >= 500 ? 300 : width / 2.2,
    height: width >= 500 ? 200 : width / 2.9,
  };
}

/** Green for the right option, red for a wrong one the pupil chose, white otherwise. */
export function answerMark(answer: StatisticAnswerModel): boolean | null {
  if (answer.isCorrect === true) return true;
  if (answer.selected === true) return false;
  return null;
}

function openVideo(link: string, title: string): void {
  void navigator.push({
    name: '/AnswerVideoLaunch2',
    kind: 'dialog',
    transition: 'fade',
    duration: 200,
    barrierColor: 'rgba(0,0,0,0.85)',
    barrierDismissible: true,
    render: () => (
      <Suspense fallback={null}>
        <AnswerVideoLaunch2 link={link} title={title} />
      </Suspense>
    ),
  });
}

/** "Cevaplar": the pupil's questions of one answer type, one at a time, with the options marked. */
export function StatisticAnswersPage({ type, id, answerType }: { type: string; id: string; answerType: AnswerType }) {
  const analysis = useWatch(AnalysisProvider);
  const reader = useRead(AnalysisProvider);
  const { width } = useScreen();
  const tile = optionTileSize(width);
  useOnCreate(() => void reader.getQuestions(answerType, id, type));

  return (
    <div className={styles.page}>
      <PageAppBar title="Cevaplar" />
      <div className={styles.body}>
        <LinearBackground>
          <ReturnerView
            returner={analysis.questions}
            onRetry={() => void reader.getQuestions(answerType, id, type)}
            isEmpty={(list) => list.length === 0}
            initialIsLoading={false}
          >
            {(list) => {
              const index = Math.min(analysis.questionIndex, list.length - 1);
              const question = list[index];
              const number = index + 1;
              return (
                <div className={styles.answers}>
                  <div className={styles.answersScroll}>
                    <h2 className={styles.questionHeading}>Soru {number}</h2>
                    <div className={styles.questionBox}>
                      <QuestionsWidget imageUrl={AppConfig.imageUrl + (question.image ?? '')} />
                    </div>
                    <div className={styles.options}>
                      {question.answers.map((answer, i) => (
                        <AnswerWidget
                          key={`${index}-${i}`}
                          imageUrl={AppConfig.imageUrl + (answer.image ?? '')}
                          onTap={() => undefined}
                          chosen={false}
                          mark={answerMark(answer)}
                          answered
                          label={`Seçenek ${'ABCDEFGH'[i] ?? i + 1}${answer.isCorrect === true ? ', doğru cevap' : answer.selected === true ? ', senin cevabın, yanlış' : ''}`}
                          labelTellsMark
                          width={tile.width}
                          height={tile.height}
                        />
                      ))}
                    </div>
                  </div>
                  <nav className={styles.bottomRow} aria-label="Sorular">
                    <button
                      type="button"
                      className={styles.arrow}
                      aria-label="Önceki soru"
                      disabled={index <= 0}
                      onClick={() => reader.changeQuestionIndex(index - 1)}
                    >
                      <Icon path={mdiArrowLeftBold} size={30} color="#fff" />
                    </button>
                    <button
                      type="button"
                      className={styles.watch}
                      onClick={() => {
                        const link = question.videoLink ?? '';
                        if (link === '') void tolvikSnackBar(NO_VIDEO, { alertType: 'warning' });
                        else openVideo(link, `Soru ${number}`);
                      }}
                    >
                      <Icon path={mdiPlayCircleOutline} size={26} color="#fff" />
                      Cevabı İzle
                    </button>
                    <button
                      type="button"
                      className={styles.arrow}
                      aria-label="Sonraki soru"
                      disabled={index >= list.length - 1}
                      onClick={() => reader.changeQuestionIndex(index + 1)}
                    >
                      <Icon path={mdiArrowRightBold} size={30} color="#fff" />
                    </button>
                  </nav>
                </div>
              );
            }}
          </ReturnerView>
        </LinearBackground>
      </div>
    </div>
  );
}
