import { mdiAlertCircle, mdiArrowLeft, mdiCancel, mdiCheckCircle, mdiPlayCircle } from '@mdi/js';
import { Suspense, useEffect } from 'react';

import { useNotifierValue, useWatch } from '#/core/base/hooks';
import { useScreen } from '#/core/extensions/screen';
import { lazy } from '#/core/navigation/lazy_view';
import { navigator } from '#/core/navigation/navigator';
import { useRoute } from '#/core/navigation/route_context';
import { NO_TIME_LIMIT } from '#/providers/app/extra_time';
import { CategoryListProvider } from '#/providers/categories/category';
import { AnswerWidget } from '#/widgets/core/question_widget/answer_widget';
import { QuestionsWidget } from '#/widgets/core/question_widget/questions_widget';
import { zoomDialog } from '#/widgets/core/question_widget/zoom_alert';
import { CustomButton } from '#/widgets/custom/buttons/custom_buton';
import { Icon } from '#/widgets/custom/icon';

import type { QuestionPageParams } from './page_info';
import styles from './question_page.module.css';
import type { QuestionPageController } from './question_page_controller';
import { pictureAddress } from './question_page_controller';

const AnswerVideoLaunch2 = lazy(() => import('./answer_video_launch'));

/** Opens the solution video over the question screen. */
function openSolution(link: string): void {
  void navigator.push({
    name: '/AnswerVideoLaunch2',
    kind: 'dialog',
    transition: 'fade',
    duration: 200,
    barrierColor: 'rgba(0,0,0,0.85)',
    // a tap beside the message of a link without a video closes it, like back
    barrierDismissible: true,
    render: () => (
      <Suspense fallback={null}>
        <AnswerVideoLaunch2 link={link} title="Çözüm" />
      </Suspense>
    ),
  });
}

/** Option boxes by screen width. */
export function optionSize(width: number): { width: number; height: number } {
  return {
    width: width >= 1000 ? 450 : width >= 500 ? 300 : width / 2.2,
    height: width >= 500 ? 200 : width / 2.9,
  };
}

function TimeRing({ seconds, span, timed }: { seconds: number; span: number; timed: boolean }) {
  const r = 18;
  const length = 2 * Math.PI * r;
  const share = !timed ? 1 : span > 0 ? Math.max(0, Math.min(1, seconds / span)) : 0;
  return (
    <div className={styles.ring} role="timer" aria-label={timed ? `Kalan süre ${seconds} saniye` : NO_TIME_LIMIT}>
      <svg width="44" height="44" viewBox="0 0 44 44" aria-hidden="true">
        <circle cx="22" cy="22" r={r} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth="4" />
        <circle
          cx="22"
          cy="22"
          r={r}
          fill="none"
          stroke="var(--on-app-bar, #fff)"
          strokeWidth="4"
          strokeDasharray={`${length * share} ${length}`}
          transform="rotate(-90 22 22)"
          strokeLinecap="round"
        />
      </svg>
      <span className={styles.ringText}>{timed ? seconds : '∞'}</span>
    </div>
  );
}

const VERDICTS = {
  right: { text: 'Doğru', icon: mdiCheckCircle, className: styles.verdictRight },
  wrong: { text: 'Yanlış', icon: mdiCancel, className: styles.verdictWrong },
  none: { text: 'Cevap Yok', icon: mdiAlertCircle, className: styles.verdictNone },
};

function VerdictBanner({ result, answerLink }: { result: boolean | null; answerLink: string }) {
  const verdict = result === true ? VERDICTS.right : result === false ? VERDICTS.wrong : VERDICTS.none;
  return (
    <div className={styles.verdict}>
      <div className={`${styles.verdictStrip} ${verdict.className}`} role="status">
        <Icon path={verdict.icon} size={32} color="#fff" />
        <span>{verdict.text}</span>
      </div>
      {answerLink !== '' && (
        <button type="button" className={styles.watch} onClick={() => openSolution(answerLink)}>
          <Icon path={mdiPlayCircle} size={24} color="#fff" />
          Cevabı İzle
        </button>
      )}
    </div>
  );
}

export interface QuestionPageProps extends QuestionPageParams {
  /** Made and released by the route (see questionPageRoute). */
  controller: QuestionPageController;
}

/** One practice test, question by question, against the clock. */
export default function QuestionPage({ controller, ...params }: QuestionPageProps) {
  const { route } = useRoute();
  useNotifierValue(controller, (c) => c.version);
  const catalogue = useWatch(CategoryListProvider);
  const { width, height } = useScreen();

  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.start());
    return () => {
      cancelAnimationFrame(frame);
      controller.sounds.stop();
    };
  }, [controller]);

  const question = controller.question;
  const [answered, skipped, result] = catalogue.answerState;
  const isStory = question?.isWaiting === true;
  const size = optionSize(width);
  const letters = ['A', 'B', 'C', 'D'];

  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Geri"
          onClick={() => controller.askToLeave(route?.id)}
        >
          <Icon path={mdiArrowLeft} size={26} color="var(--on-app-bar)" />
        </button>
        <h1 className={styles.title}>{params.testName ?? ''}</h1>
        <TimeRing seconds={controller.remainingSeconds} span={controller.ringSpan} timed={controller.isTimed} />
      </header>
      {(answered || skipped) && !isStory && <VerdictBanner result={result} answerLink={catalogue.answerLink} />}
      <main className={styles.body}>
        <div className={styles.questionArea} style={{ flexGrow: isStory ? 2 : 5, minHeight: height / 3 }}>
          {question !== undefined && (
            <QuestionsWidget
              key={controller.currentIndex}
              imageUrl={pictureAddress(question.image)}
              counters={catalogue.answerCounts}
              onZoom={() =>
                zoomDialog(
                  pictureAddress(question.image),
                  undefined,
                  controller.isTimed ? controller.remainingSeconds : Number.POSITIVE_INFINITY,
                )
              }
            />
          )}
        </div>
        {!isStory && question !== undefined && (
          <div className={styles.options} role="group" aria-label="Seçenekler">
            {question.answers.slice(0, 4).map((option, i) => (
              <AnswerWidget
                key={`${controller.currentIndex}:${i}`}
                imageUrl={pictureAddress(option.image)}
                label={`Seçenek ${letters[i]}`}
                chosen={controller.selection[i]}
                mark={controller.marks[i]}
                answered={answered}
                width={size.width}
                height={size.height}
                onTap={() => controller.choose(i)}
              />
            ))}
          </div>
        )}
        {controller.sendFailed && (
          <p className={styles.sendFailed} role="alert">
            {controller.sendFailedText}
          </p>
        )}
        <div className={styles.mainButton}>
          {question !== undefined && (
            <CustomButton title={controller.mainButtonLabel} onTap={() => void controller.mainButton()} />
          )}
        </div>
      </main>
    </div>
  );
}
