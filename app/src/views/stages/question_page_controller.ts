import { ChangeNotifier } from '#/core/base/change_notifier';
import { registry } from '#/core/base/registry';
import { FDialog } from '#/core/components/progress/loading_bar_dialog';
import { AppConfig } from '#/core/constants/app_config';
import { SoundEffects } from '#/core/constants/sound_effects';
import { deviceServices } from '#/core/init/device_services';
import { NotificationService } from '#/core/init/notification/local_notification_service';
import { navigator } from '#/core/navigation/navigator';
import type { QuestionData } from '#/models/questions/questions';
import { ViewStatus } from '#/models/returner';
import { extraTime, type ExtraTimeMode, withExtraTime } from '#/providers/app/extra_time';
import { GENERAL_ERROR, type SentAnswer } from '#/providers/categories/catalogue_rules';
import { CategoryListProvider } from '#/providers/categories/category';
import { afterNextFrame } from '#/providers/games/after_next_frame';
import { simpleDialog } from '#/widgets/core/question_widget/inners/simple_alert';

import { type PageInfo, pageInfoOf, type QuestionPageParams } from './page_info';
import { resultPageRoute } from './stage_routes';

export type Mark = boolean | null;

/** The mark a verdict puts on the chosen option: right, wrong, or none for an empty answer. */
const verdictMarks: Record<SentAnswer['verdict'], Mark> = { right: true, wrong: false, empty: null, failed: null };
type Four<T> = [T, T, T, T];

export const SKIP_QUESTION = 'Bu soruyu cevaplamadan geçmek istiyor musun?';
export const LEAVE_TEST = 'Sınavı sonlandırmak istediğinizden emin misiniz?';
/** Added to the leave question once the run has an answer the back end keeps for today. */
export const RESUME_LATER = 'Çıkarsan bu teste bugün kaldığın yerden devam edebilirsin.';

/** Seconds of a question when its "time" names none. */
export const DEFAULT_SECONDS = { opening: 60, nextQuestion: 40, storyStep: 60 } as const;

/**
 * The seconds a question runs. "0" means the default minute (a clock of 0 would end the question
 * before it is seen, so this holds for every question, not only the first); a missing or
 * unreadable value takes the default of the step that reaches the question.
 */
export function questionSeconds(time: string | undefined, fallback: number): number {
  if (time === undefined || !/^\s*\d+\s*$/.test(time)) return fallback;
  const value = Number(time);
  return value === 0 ? 60 : value;
}

/** The full span of the clock ring: 60 for "0" or no time, else the question's own time. */
export function ringSpan(time: string | undefined): number {
  if (time === undefined || !/^\s*\d+\s*$/.test(time)) return 60;
  const value = Number(time);
  return value === 0 ? 60 : value;
}

export const pictureAddress = (path: string | undefined) => AppConfig.imageUrl + (path ?? '');

/** A one-second repeating timer that can be cancelled (sending an answer stops it). */
class QuestionTimer {
  private handle: ReturnType<typeof setInterval> | undefined;
  constructor(tick: () => void) {
    this.handle = setInterval(tick, 1000);
  }
  cancel(): void {
    clearInterval(this.handle);
    this.handle = undefined;
  }
  get isActive(): boolean {
    return this.handle !== undefined;
  }
}

/**
 * One run of a test on the question screen: the shown question, its clock, the chosen option and
 * the marks the server's verdict puts on the options. The catalogue holder keeps the run's data.
 */
export class QuestionPageController extends ChangeNotifier {
  readonly pageInfo: PageInfo;
  selection: Four<boolean> = [false, false, false, false];
  marks: Four<Mark> = [null, null, null, null];
  remainingSeconds = 0;
  currentIndex = 0;
  selectedIndex = 0;
  selectedAnswerId = '';
  skipDialogOpen = false;
  /**
   * The last send of this question failed (no connection, or no readable verdict): the screen says so
   * until the next send, so a pupil never waits for a verdict that is not coming.
   */
  sendFailed = false;
  /** An empty answer (time out, skip) that could not be sent; it goes again when the connection is back. */
  private pendingEmpty = false;
  private unsubscribeConnectivity: (() => void) | undefined;
  readonly sounds = new SoundEffects();
  private timer: QuestionTimer | undefined;
  private skipDialogId: number | undefined;
  private prefetchQueue: number[] = [0];
  private prefetching = false;
  private cancelPrefetchWait: (() => void) | undefined;
  private listening = false;
  private pausedSound = false;
  private unsubscribeLifecycle: (() => void) | undefined;
  private disposedForGood = false;
  /** Heads-up notifications wait while the test runs, so none covers a verdict or the buttons. */
  private releaseNotifications: (() => void) | undefined;

  constructor(readonly params: QuestionPageParams) {
    super();
    this.pageInfo = pageInfoOf(params);
    const catalogue = this.catalogue;
    catalogue.answerState = [false, false, false];
    // a run taken up again goes on with the counts of the answers it was given
    catalogue.answerCounts = catalogue.resumed?.counts ?? [0, 0, 0];
  }

  get catalogue(): CategoryListProvider {
    return registry.get(CategoryListProvider);
  }

  get questions(): QuestionData[] {
    return this.catalogue.questions;
  }

  get question(): QuestionData | undefined {
    return this.questions[this.currentIndex];
  }

  get isLast(): boolean {
    return this.currentIndex >= this.questions.length - 1;
  }

  get timerRunning(): boolean {
    return this.timer?.isActive ?? false;
  }

  /** After the first frame: the first question and its clock, then the prefetch channel. */
  start(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = deviceServices.onAppStateChange((state) => this.onLifecycle(state));
    this.releaseNotifications?.();
    this.releaseNotifications = NotificationService.instance.hold();
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = deviceServices.onConnectivityChange((kinds) => {
      if (!kinds.includes('none')) this.onConnected();
    });
    // a run taken up again opens where it was left, its question's clock from the start
    this.currentIndex = this.catalogue.resumed?.index ?? 0;
    this.catalogue.questionIndex = this.currentIndex;
    if (this.currentIndex > 0) this.prefetchQueue = [this.currentIndex];
    const first = this.questions[this.currentIndex];
    if (first !== undefined) {
      this.remainingSeconds = this.timed(questionSeconds(first.time, DEFAULT_SECONDS.opening));
      this.restartTimer();
    }
    this.listening = true;
    void this.drainPrefetch();
    this.notifyListeners();
  }

  // ---- prefetch: each k asks for the pictures of question k + 1 -----------------------------

  private queuePrefetch(k: number): void {
    this.prefetchQueue.push(k);
    // Asked for once the question just moved to has been drawn and the frame after it too: asked
    // for in the tap, the pictures' answers arrive while those frames are made and hold them back.
    if (this.cancelPrefetchWait !== undefined) return;
    this.cancelPrefetchWait = afterNextFrame(() => {
      this.cancelPrefetchWait = undefined;
      void this.drainPrefetch();
    }, 2);
  }

  private async drainPrefetch(): Promise<void> {
    if (!this.listening || this.prefetching) return;
    this.prefetching = true;
    try {
      while (this.listening && this.prefetchQueue.length > 0) {
        const k = this.prefetchQueue.shift()!;
        const next = this.questions[k + 1];
        if (next === undefined) continue;
        await deviceServices.preloadPicture(pictureAddress(next.image));
        for (const option of next.answers) void deviceServices.preloadPicture(pictureAddress(option.image));
      }
    } finally {
      this.prefetching = false;
    }
  }

  // ---- the clock ------------------------------------------------------------------------------

  /** The run's "Ek Süre" (else the pupil's), read once when the test opens so a run keeps one rule. */
  readonly extraTime: ExtraTimeMode = this.catalogue.runExtraTime ?? extraTime.mode;

  /** Whether the questions run against a clock at all ("Süresiz" runs none). */
  get isTimed(): boolean {
    return this.extraTime !== 'unlimited';
  }

  /** A question's seconds under the pupil's extra time (without a clock the number is only kept). */
  private timed(seconds: number): number {
    return withExtraTime(seconds, this.extraTime) ?? seconds;
  }

  /** The ring's full span for the shown question. */
  get ringSpan(): number {
    return this.timed(ringSpan(this.question?.time));
  }

  private restartTimer(): void {
    this.timer?.cancel();
    // without a clock the question waits for its answer: no heart sound, no time-out
    this.timer = this.isTimed ? new QuestionTimer(() => this.tick()) : undefined;
  }

  tick(): void {
    if (this.remainingSeconds === 10) this.sounds.heartSound();
    if (this.remainingSeconds === 1 && this.skipDialogOpen) this.closeSkipDialog();
    if (this.remainingSeconds > 1) {
      this.remainingSeconds -= 1;
      this.notifyListeners();
      return;
    }
    this.marks = [null, null, null, null];
    this.remainingSeconds = 0;
    const question = this.question;
    if (question?.isWaiting === true && !this.isLast) {
      this.nextStoryStep();
      return;
    }
    this.timer?.cancel();
    // the time is up: an empty answer goes, so no option may still look chosen
    this.selection = [false, false, false, false];
    this.notifyListeners();
    void this.sendEmpty();
  }

  private nextStoryStep(): void {
    if (this.sounds.isPlaying) this.sounds.stop();
    this.selection = [false, false, false, false];
    this.currentIndex += 1;
    // a story page moves on by itself too, so the question after it is fetched ahead as well
    this.queuePrefetch(this.currentIndex);
    this.catalogue.questionIndex = this.currentIndex;
    this.remainingSeconds = this.timed(questionSeconds(this.question?.time, DEFAULT_SECONDS.storyStep));
    this.restartTimer();
    this.notifyListeners();
  }

  /** The message shown while the last send of the question has failed. */
  get sendFailedText(): string {
    return GENERAL_ERROR;
  }

  /** Back online: an empty answer that could not go is sent now, so its verdict shows. */
  private onConnected(): void {
    const sending = this.catalogue.answer.status === ViewStatus.stateLoading;
    if (this.pendingEmpty && !this.catalogue.answerState[0] && !sending) void this.sendEmpty();
  }

  /**
   * Sends the shown question's answer ("" for none) behind the loading dialog: its clock stops for
   * good and what plays stops; the verdict's sound plays when it comes.
   */
  private async send(question: QuestionData, selectedAnswerId: string): Promise<SentAnswer> {
    this.timer?.cancel();
    this.sounds.stop();
    const sent = await FDialog.during(
      this.catalogue.getAnswer({
        questionId: question.id ?? 0,
        selectedAnswerId,
        position: this.currentIndex,
        userTestId: question.userTestId ?? 0,
      }),
    );
    if (sent.verdict === 'right') this.sounds.correctSound();
    else if (sent.verdict !== 'failed') this.sounds.wrongSound();
    return sent;
  }

  /** An empty answer for the shown question (time out, skip); marks the right option when told. */
  private async sendEmpty(): Promise<void> {
    const question = this.question;
    if (question === undefined) return;
    this.sendFailed = false;
    const sent = await this.send(question, '');
    if (question !== this.question) return;
    const failed = sent.verdict === 'failed';
    this.pendingEmpty = failed;
    this.sendFailed = failed;
    this.markRightOption(sent);
    this.notifyListeners();
  }

  /** Only a verdict for this question names its right option. */
  private markRightOption({ rightOption }: SentAnswer): void {
    if (rightOption !== null && rightOption < 4) {
      this.marks = this.marks.map((m, i) => (i === rightOption ? true : m)) as Four<Mark>;
    }
  }

  // ---- choosing and answering -----------------------------------------------------------------

  choose(index: number): void {
    if (this.catalogue.answerState[0]) return;
    const option = this.question?.answers[index];
    if (option === undefined || index > 3) return;
    this.marks = [null, null, null, null];
    this.selectedIndex = index;
    this.selectedAnswerId = String(option.id ?? '');
    this.selection = [false, false, false, false];
    this.selection[index] = true;
    this.notifyListeners();
  }

  /** The label of the button under the options. */
  get mainButtonLabel(): string {
    const [answered, skipped] = this.catalogue.answerState;
    if (this.question?.isWaiting === true) return 'Hazırım';
    if (!answered && !skipped) return 'Cevapla';
    return this.isLast ? 'Sonuçları Gör' : 'Diğer Soruya Geç';
  }

  async mainButton(): Promise<void> {
    if (this.question?.isWaiting === true) {
      this.ready();
      return;
    }
    await this.answer();
  }

  /** "Hazırım" on a story page: on to the next page, nothing is sent. */
  ready(): void {
    if (this.sounds.isPlaying) this.sounds.stop();
    if (this.isLast) return;
    this.currentIndex += 1;
    this.queuePrefetch(this.currentIndex);
    this.catalogue.questionIndex = this.currentIndex;
    this.selection = [false, false, false, false];
    this.remainingSeconds = this.timed(questionSeconds(this.question?.time, DEFAULT_SECONDS.storyStep));
    this.restartTimer();
    this.notifyListeners();
  }

  async answer(): Promise<void> {
    const catalogue = this.catalogue;
    const question = this.question;
    if (question === undefined) return;
    const [answered, skipped] = catalogue.answerState;
    if (this.pendingEmpty && !answered) {
      // the time ran out (or the pupil skipped) while the empty answer could not go: that is what is sent
      await this.sendEmpty();
      return;
    }
    if (!this.selection.includes(true) && !skipped) {
      this.openSkipDialog();
      return;
    }
    if (!answered && !skipped) {
      this.sendFailed = false;
      const sent = await this.send(question, this.selectedAnswerId);
      await nextFrame();
      if (question !== this.question) return;
      if (sent.verdict === 'failed') {
        // Not sent: the question stays open, its clock stopped at the time that was left, and says so.
        this.sendFailed = true;
        this.notifyListeners();
        return;
      }
      const mark = verdictMarks[sent.verdict];
      this.marks = this.marks.map((m, i) => (i === this.selectedIndex ? mark : m)) as Four<Mark>;
      this.markRightOption(sent);
      this.notifyListeners();
      return;
    }
    if (this.isLast) {
      const userTestId = question.userTestId;
      await FDialog.during(catalogue.getResult(userTestId ?? 0));
      void navigator.pushReplacement(
        resultPageRoute({
          testName: this.params.testName,
          categoryId: this.params.categoryId,
          userTestId,
          pageInfo: this.pageInfo,
        }),
      );
      return;
    }
    this.currentIndex += 1;
    this.queuePrefetch(this.currentIndex);
    catalogue.questionIndex = this.currentIndex;
    this.sendFailed = false;
    this.pendingEmpty = false;
    this.selection = [false, false, false, false];
    this.marks = [null, null, null, null];
    this.remainingSeconds = this.timed(questionSeconds(this.question?.time, DEFAULT_SECONDS.nextQuestion));
    this.restartTimer();
    this.skipDialogOpen = false;
    this.notifyListeners();
  }

  private openSkipDialog(): void {
    this.skipDialogOpen = true;
    void simpleDialog(SKIP_QUESTION, () => void this.skip()).then(() => {
      this.skipDialogOpen = false;
      this.skipDialogId = undefined;
    });
    this.skipDialogId = navigator.top?.id;
    this.notifyListeners();
  }

  private closeSkipDialog(): void {
    if (this.skipDialogId !== undefined) navigator.removeRoute(this.skipDialogId);
    this.skipDialogId = undefined;
    this.skipDialogOpen = false;
  }

  /** "Evet" in the skip question: an empty answer, then the right option is shown. */
  async skip(): Promise<void> {
    this.marks = [null, null, null, null];
    const catalogue = this.catalogue;
    catalogue.answerState = [catalogue.answerState[0], true, catalogue.answerState[2]];
    this.sounds.stop();
    this.selection = [false, false, false, false];
    this.notifyListeners();
    await this.sendEmpty();
    this.closeSkipDialog();
  }

  // ---- leaving --------------------------------------------------------------------------------

  /** The back arrow and the system back both ask first; only "Evet" leaves, and nothing is sent. */
  askToLeave(routeId: number | undefined, dialogTitle?: string): void {
    const [right, wrong, empty] = this.catalogue.answerCounts;
    const keptForToday = this.catalogue.runResumable && right + wrong + empty > 0 && !this.allAnswered;
    void simpleDialog(
      keptForToday ? `${LEAVE_TEST} ${RESUME_LATER}` : LEAVE_TEST,
      () => {
        if (dialogId !== undefined) navigator.removeRoute(dialogId);
        if (routeId !== undefined) navigator.removeRoute(routeId);
      },
      dialogTitle === undefined ? {} : { dialogTitle },
    );
    const dialogId = navigator.top?.id;
  }

  /** Every question of the run has its answer: only the result is left. */
  private get allAnswered(): boolean {
    const [right, wrong, empty] = this.catalogue.answerCounts;
    return right + wrong + empty >= this.questions.filter((q) => q.isWaiting !== true).length;
  }

  private onLifecycle(state: 'active' | 'inactive'): void {
    if (state === 'inactive') {
      if (this.sounds.isPlaying) {
        this.sounds.pause();
        this.pausedSound = true;
      }
    } else if (this.pausedSound) {
      this.pausedSound = false;
      this.sounds.resume();
    }
  }

  /** Closed for good: the clock, the channel, the sounds and the run's pictures go. */
  override dispose(): void {
    if (this.disposedForGood) return;
    this.disposedForGood = true;
    this.listening = false;
    this.prefetchQueue = [];
    this.cancelPrefetchWait?.();
    this.unsubscribeLifecycle?.();
    this.unsubscribeConnectivity?.();
    this.releaseNotifications?.();
    this.timer?.cancel();
    this.sounds.stop();
    this.sounds.dispose();
    deviceServices.clearPictures();
    super.dispose();
  }
}

function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()));
}
