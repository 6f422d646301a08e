/*
 * Runs the pupil's review session, one question at a time. ReviewPage asks the shared
 * ReviewProvider to load the session when it mounts, and once questions arrive it shows either a
 * message for an empty list or a ReviewSession. ReviewSession keeps its place, its score and the
 * current step in local state. Each tap goes through send to the provider, and the verdict that
 * comes back decides the marks, the text and which button is offered. Moving on raises the index
 * until it passes the last question, which brings up the score.
 */
import { useEffect, useState } from 'react';

import { useRead, useSelect } from '#/core/base/hooks';
import { AppConfig } from '#/core/constants/app_config';
import { useScreen } from '#/core/extensions/screen';
import type { ReviewQuestion, ReviewVerdict } from '#/models/review/review';
import { ReviewProvider } from '#/providers/review/review_provider';
import { LinearBackground } from '#/views/home/page_background';
import { optionSize } from '#/views/stages/question_page';
import { PageAppBar } from '#/widgets/app/page_app_bar';
import { AnswerWidget } from '#/widgets/core/question_widget/answer_widget';
import { QuestionsWidget } from '#/widgets/core/question_widget/questions_widget';
import { CustomButton } from '#/widgets/custom/buttons/custom_buton';

import { ReturnerView } from '../widgets/status_view';
import styles from './review_page.module.css';

/**
 * Indexed by option position; the options are cut to four before they are drawn, so the lookup
 * stays inside this array.
 */
const LETTERS = ['A', 'B', 'C', 'D'];

/** What the pupil reads under a judged review. */
export function verdictText(verdict: ReviewVerdict): string {
  // The wrong case has to come first, because nextInDays is read only for a right answer. There
  // null means the question has left the list, while a number is put into the text: 3 gives "Bu
  // soru 3 gün sonra tekrar gelecek."
  if (!verdict.isCorrect) return 'Yanlış. Doğru cevap işaretlendi; bu soru yarın tekrar gelecek.';
  if (verdict.nextInDays === null) return 'Doğru! Bu soruyu öğrendin, listenden çıktı.';
  return `Doğru! Bu soru ${verdict.nextInDays} gün sonra tekrar gelecek.`;
}

/**
 * A verdict exists only in the judged state, so the type system keeps it from being read while an
 * answer is still open. A null chosen means either that nothing has been tapped yet or that the
 * pupil pressed "Bilmiyorum".
 */
type Step =
  | { kind: 'asking'; chosen: number | null; sending: boolean; failed: boolean }
  | { kind: 'judged'; chosen: number | null; verdict: ReviewVerdict };

function ReviewSession({ questions }: { questions: ReviewQuestion[] }) {
  const review = useRead(ReviewProvider);
  const { width } = useScreen();
  const [index, setIndex] = useState(0);
  const [right, setRight] = useState(0);
  const [step, setStep] = useState<Step>({ kind: 'asking', chosen: null, sending: false, failed: false });
  const size = optionSize(width);

  // After the last question index equals the length, and questions[index] would be undefined, so
  // this return must stay above that read. It must also stay below the hooks, which React needs to
  // run in the same order on every render.
  if (index >= questions.length) {
    return (
      <div className={styles.done} role="status">
        <p className={styles.doneTitle}>Bugünkü tekrar bitti!</p>
        <p>
          {questions.length} sorudan {right} doğru.
        </p>
      </div>
    );
  }
  const question = questions[index];
  const send = async (chosen: number | null) => {
    // Keeps the tapped option highlighted and, through sending, marks the options as answered
    // while the request runs. It also clears an earlier failure message.
    setStep({ kind: 'asking', chosen, sending: true, failed: false });
    const outcome = await review.answer(question.id, chosen);
    // A failure leaves index and score alone and returns to asking, so the same question can be
    // sent again.
    if (outcome.kind === 'failed') {
      setStep({ kind: 'asking', chosen, sending: false, failed: true });
      return;
    }
    if (outcome.verdict.isCorrect) setRight((n) => n + 1);
    setStep({ kind: 'judged', chosen, verdict: outcome.verdict });
  };
  // TypeScript carries the narrowing through this constant, which is why step.verdict can be read
  // in the branches that test judged.
  const judged = step.kind === 'judged';
  // Both updates belong together: without resetting the step, the next question would open with
  // the previous verdict and marks.
  const next = () => {
    setIndex((i) => i + 1);
    setStep({ kind: 'asking', chosen: null, sending: false, failed: false });
  };

  // Once judged, the right option gets true, a different chosen one gets false and the rest get
  // null. With right answer 7 and tap 9, option 7 is marked true and 9 false; after "Bilmiyorum"
  // chosen is null, so only 7 is marked.
  return (
    <div className={styles.session}>
      <p className={styles.progress}>
        Soru {index + 1} / {questions.length} · {question.testName}
      </p>
      <div className={styles.question}>
        <QuestionsWidget key={question.id} imageUrl={AppConfig.imageUrl + question.image} />
      </div>
      <div className={styles.options} role="group" aria-label="Seçenekler">
        {question.answers.slice(0, 4).map((option, i) => (
          <AnswerWidget
            key={`${question.id}:${option.id}`}
            imageUrl={AppConfig.imageUrl + option.image}
            label={`Seçenek ${LETTERS[i]}`}
            chosen={step.chosen === option.id}
            mark={
              judged
                ? option.id === step.verdict.correctAnswerId
                  ? true
                  : option.id === step.chosen
                    ? false
                    : null
                : null
            }
            answered={judged || (step.kind === 'asking' && step.sending)}
            width={size.width}
            height={size.height}
            onTap={() => void send(option.id)}
          />
        ))}
      </div>
      {judged && (
        <p className={step.verdict.isCorrect ? styles.right : styles.wrong} role="status">
          {verdictText(step.verdict)}
        </p>
      )}
      {step.kind === 'asking' && step.failed && (
        <p className={styles.wrong} role="alert">
          Cevap gönderilemedi. Lütfen tekrar deneyin.
        </p>
      )}
      <div className={styles.button}>
        {judged ? (
          <CustomButton title={index + 1 < questions.length ? 'Devam' : 'Bitir'} onTap={next} />
        ) : (
          <CustomButton title="Bilmiyorum" onTap={() => void send(null)} />
        )}
      </div>
    </div>
  );
}

/** "Tekrar Listem": today's review of the questions missed in tests. */
export function ReviewPage() {
  const review = useRead(ReviewProvider);
  const session = useSelect(ReviewProvider, (r) => r.session);
  // Falls back to 0 while the summary has no data, which selects the general explanation instead
  // of the sentence with a count.
  const total = useSelect(ReviewProvider, (r) => r.summary.data?.total ?? 0);
  // The void makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void review.loadSession(), [review]);
  return (
    <div className={styles.page}>
      <PageAppBar title="Tekrar Listem" />
      <div className={styles.body}>
        <LinearBackground>
          <ReturnerView returner={session} onRetry={() => void review.loadSession()}>
            {(questions) =>
              questions.length === 0 ? (
                <div className={styles.done} role="status">
                  <p className={styles.doneTitle}>Bugün tekrar edilecek soru yok.</p>
                  <p>
                    {total > 0
                      ? `Listende ${total} soru var; zamanı gelince burada olacaklar.`
                      : 'Testlerde yanlış yaptığın ya da boş bıraktığın sorular burada tekrar karşına çıkar.'}
                  </p>
                </div>
              ) : (
                <ReviewSession questions={questions} />
              )
            }
          </ReturnerView>
        </LinearBackground>
      </div>
    </div>
  );
}
