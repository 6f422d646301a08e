/*
 * Drives the question controller without its page, on fake timers, a fake platform and a mocked
 * post, and checks the clock, the answers sent, the marks, the dialogs and the sounds. Each test
 * opens a run through the real catalogue holder, sets the verdict the mock is to return, then lets
 * time pass or presses the button. The verdict has to be set before the send it is meant for,
 * since the mock reads it when post is called. Dialogs are checked through the real navigator,
 * whose top route shows what is open.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { AppConfig } from '#/core/constants/app_config';
import { type HttpResponse, NetworkManager } from '#/core/init/network_manager';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import type { QuestionData } from '#/models/questions/questions';
import { bindFakePlatform, type FakePlatform } from '#/platform/fake';
import { extraTime } from '#/providers/app/extra_time';
import { CategoryListProvider } from '#/providers/categories/category';
import { registerHolders } from '#/providers/register_holders';
import { zoomSeconds } from '#/widgets/core/question_widget/zoom_alert';

import {
  LEAVE_TEST,
  QuestionPageController,
  questionSeconds,
  RESUME_LATER,
  ringSpan,
  SKIP_QUESTION,
} from './question_page_controller';

/**
 * Ids follow the question: question 1 has options 11 to 14, question 2 has 21 to 24. So a correct
 * id of 13 means the third option, index 2, of question 1.
 */
const options = (base: number) => [1, 2, 3, 4].map((k) => ({ id: base + k, image: `o/${base + k}.png` }));
/**
 * Any field can be replaced through extra; story pages use it to set isWaiting and empty the
 * answers.
 */
const q = (id: number, time: string | undefined, extra: Partial<QuestionData> = {}): QuestionData => ({
  userTestId: 9,
  id,
  image: `q/${id}.png`,
  time,
  answers: options(id * 10),
  ...extra,
});

let fakes: FakePlatform;
let sent: { url: string; body: unknown }[];
/**
 * What the next post answers with: the id of the right option, and is_correct, where 1 is right, 0
 * is wrong and 2 is an empty answer.
 */
let verdict: { correct: number; isCorrect: number };

beforeEach(async () => {
  // Set before any controller exists, so that its interval and its frame requests run on the fake
  // clock.
  vi.useFakeTimers();
  fakes = bindFakePlatform();
  await StorageManager.initPrefs();
  registerHolders();
  // pictureAddress puts this before each path, so the prefetch tests can expect full addresses.
  AppConfig.imageUrl = 'http://img/';
  // A page below the dialogs, so the tests can see that closing one brings this route back to the
  // top.
  void navigator.push({ name: '/QuestionPage', render: () => null });
  sent = [];
  verdict = { correct: 0, isCorrect: 1 };
  // Each request is recorded before it is answered, so a test can count the sends and read their
  // bodies.
  vi.spyOn(NetworkManager.instance, 'post').mockImplementation((url: string, body?: Record<string, unknown>) => {
    sent.push({ url, body });
    const response: HttpResponse = {
      status: 200,
      statusText: 'OK',
      data: JSON.stringify({
        code: 200,
        data: { answer_link: '', correct_answer_id: verdict.correct, is_correct: verdict.isCorrect },
      }),
    };
    return Promise.resolve(response);
  });
});

// The extra time is shared by the whole module; without the reset a mode set in one test would
// change the clocks of the next.
afterEach(() => {
  extraTime.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The questions go into the holder first, because start reads the opening question from there. It
 * is called directly here, where the page would wait for a frame.
 */
function open(questions: QuestionData[]): QuestionPageController {
  registry.get(CategoryListProvider).questions = questions;
  const controller = new QuestionPageController({
    testId: 5,
    categoryId: 11,
    testName: 'Test',
    categoryTitle: 'Örüntüler',
  });
  controller.start();
  return controller;
}

/**
 * The async form also lets promises settle between timers, which the chain of send, verdict and
 * marks depends on.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

/** The answer button; its follow-up waits for the next frame, which fake timers hold back. */
async function press(c: QuestionPageController): Promise<void> {
  const pending = c.answer();
  // 50 ms is enough for the awaited frame yet far below the one-second tick, so a press takes
  // nothing off the clock.
  await seconds(0.05);
  await pending;
}

describe('question times', () => {
  // "0" gives 60 whatever the default is, while a missing or non-numeric time takes the default.
  // Spaces around the digits are accepted.
  it.each([
    ['30', 40, 30],
    ['0', 40, 60],
    [undefined, 40, 40],
    ['abc', 60, 60],
    [' 25 ', 40, 25],
  ])('time %j with default %i runs %i seconds', (time, fallback, expected) => {
    expect(questionSeconds(time, fallback)).toBe(expected);
  });

  // The ring takes no default from the caller: a missing time spans 60, just as "0" does.
  it.each([
    ['0', 60],
    [undefined, 60],
    ['45', 45],
  ])('the ring of time %j spans %i', (time, span) => {
    expect(ringSpan(time)).toBe(span);
  });

  it('gives a first question with "0" a minute, and a later one without time 40 s', async () => {
    const c = open([q(1, '0'), q(2, undefined)]);
    expect(c.remainingSeconds).toBe(60);
    c.choose(1);
    verdict = { correct: 12, isCorrect: 1 };
    // The first press sends the chosen option and the second moves on, since the question is
    // answered by then.
    await press(c);
    await press(c);
    expect(c.currentIndex).toBe(1);
    expect(c.remainingSeconds).toBe(40);
  });

  // The zoom closes before the question's own time ends: with 30 s left it gets 22, and with 8 or
  // 5 it gets none.
  it.each([
    [5, 0],
    [30, 22],
    [8, 0],
  ])('the zoom opened with %i s left closes after %i s', (left, after) => {
    expect(zoomSeconds(left)).toBe(after);
  });
});

describe('"Ek Süre"', () => {
  it('"2 Kat" doubles each question\'s time and the ring\'s span; the heart and the time-out come later', async () => {
    // Set before open, because the controller reads the mode once when it is made.
    await extraTime.setMode('double');
    const c = open([q(1, '12'), q(2, undefined)]);
    expect([c.remainingSeconds, c.ringSpan]).toEqual([24, 24]);
    // From 24, fourteen ticks bring the clock to 10 and the fifteenth plays the heart sound, with
    // nothing sent yet.
    await seconds(15);
    expect(fakes.audio.plays.map((p) => p.source).join()).toContain('heart.mp3');
    expect(sent).toEqual([]);
    verdict = { correct: 11, isCorrect: 2 };
    // 15 and 9 make the full 24 seconds, so the time-out falls on the last of these ticks.
    await seconds(9);
    expect(sent).toHaveLength(1);
    // The time-out has already answered the question, so one press is enough to move on.
    await press(c);
    // a question without a time runs 40 s, doubled
    expect(c.remainingSeconds).toBe(80);
  });

  it('"Süresiz" runs no clock: no heart sound, no time-out, the question waits for its answer', async () => {
    await extraTime.setMode('unlimited');
    const c = open([q(1, '12'), q(2, '30')]);
    expect(c.isTimed).toBe(false);
    const shown = c.remainingSeconds;
    // Ten minutes, far beyond the question's 12 seconds, leave the number untouched, as no timer
    // was made.
    await seconds(600);
    expect(c.remainingSeconds).toBe(shown);
    expect(fakes.audio.plays.map((p) => p.source).join()).not.toContain('heart.mp3');
    expect(sent).toEqual([]);
    verdict = { correct: 11, isCorrect: 1 };
    c.choose(0);
    await press(c);
    expect(sent).toHaveLength(1);
    expect(registry.get(CategoryListProvider).answerState[0]).toBe(true);
  });

  it('is kept like the theme and read back', async () => {
    await extraTime.setMode('unlimited');
    expect(StorageManager.getString('extraTime')).toBe('unlimited');
    // With the mode reset in between, "unlimited" can only come back from the stored value.
    extraTime.resetForTests();
    expect(extraTime.mode).toBe('unlimited');
  });
});

describe('the clock', () => {
  it('starts the heart sound at 10 s and sends an empty answer at the end, not the chosen option', async () => {
    const c = open([q(1, '12'), q(2, '30')]);
    c.choose(1);
    // Two ticks take 12 down to 10; the third finds 10 and starts the heart sound.
    await seconds(3);
    expect(fakes.audio.plays.map((p) => p.source).join()).toContain('heart.mp3');
    verdict = { correct: 13, isCorrect: 2 };
    await seconds(9);
    // The path ends in the userTestId and the question id. Option 12 was chosen, yet the body
    // holds an empty id.
    expect(sent.map((s) => [s.url.replace(/^.*\/api\//, 'api/'), s.body])).toEqual([
      ['api/game/answer/9/1', { selected_answer_id: '' }],
    ]);
    // The counts are right, wrong and empty, in that order.
    expect(registry.get(CategoryListProvider).answerCounts).toEqual([0, 0, 1]);
    // the right option is shown green; the clock stays stopped
    expect(c.marks).toEqual([null, null, true, null]);
    const left = c.remainingSeconds;
    await seconds(5);
    expect(c.remainingSeconds).toBe(left);
    expect(c.mainButtonLabel).toBe('Diğer Soruya Geç');
  });

  it('closes the open skip question when the time runs out', async () => {
    const c = open([q(1, '3'), q(2, '30')]);
    // With no option chosen the button opens the skip question instead of sending.
    await c.mainButton();
    expect(c.skipDialogOpen).toBe(true);
    expect(navigator.topName).toBe('simpleDialog');
    verdict = { correct: 11, isCorrect: 2 };
    // The third tick finds one second left: it closes the dialog first and then sends the empty
    // answer.
    await seconds(3);
    expect(c.skipDialogOpen).toBe(false);
    expect(navigator.topName).toBe('/QuestionPage');
    expect(sent).toHaveLength(1);
  });
});

describe('a time-out', () => {
  it('sends an empty answer and leaves no option looking chosen', async () => {
    const c = open([q(1, '3'), q(2, '30')]);
    c.choose(2);
    expect(c.selection).toEqual([false, false, true, false]);
    verdict = { correct: 11, isCorrect: 2 };
    // The clock runs out with the third option still selected; tick clears the selection before it
    // sends.
    await seconds(3);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ selected_answer_id: '' });
    expect(c.selection).toEqual([false, false, false, false]);
  });
});

describe('answering', () => {
  it('asks before skipping; "Hayır" keeps the question and its clock', async () => {
    const c = open([q(1, '30'), q(2, '30')]);
    await c.mainButton();
    expect(navigator.routes.at(-1)?.render).toBeDefined();
    expect(c.skipDialogOpen).toBe(true);
    navigator.pop(); // "Hayır"
    // No time passes, but the dialog's promise settles, and its follow-up is what clears
    // skipDialogOpen.
    await seconds(0);
    expect(c.skipDialogOpen).toBe(false);
    // The question was not sent, so its clock was never cancelled and goes from 30 to 27.
    await seconds(3);
    expect(c.remainingSeconds).toBe(27);
    expect(sent).toHaveLength(0);
    expect(SKIP_QUESTION).toBe('Bu soruyu cevaplamadan geçmek istiyor musun?');
  });

  it('marks a right answer green and a wrong one red beside the right option', async () => {
    const c = open([q(1, '30'), q(2, '30')]);
    c.choose(0);
    verdict = { correct: 11, isCorrect: 1 };
    await press(c);
    expect(c.marks).toEqual([true, null, null, null]);
    expect(sent[0].body).toEqual({ selected_answer_id: '11' });

    // Moves on to question 2 and clears the selection and marks, so the next choice starts afresh.
    await press(c);
    c.choose(3);
    // The pupil takes option 24, index 3, while 22 is right, so index 1 turns true and index 3
    // false.
    verdict = { correct: 22, isCorrect: 0 };
    await press(c);
    expect(c.marks).toEqual([null, true, null, false]);
    expect(registry.get(CategoryListProvider).answerCounts).toEqual([1, 1, 0]);
    expect(c.mainButtonLabel).toBe('Sonuçları Gör');
  });

  // An empty verdict (2) shares the wrong sound. A failed send stays silent, as there is no
  // verdict to announce.
  it.each([
    { isCorrect: 1, status: 200, sound: 'correct.mp3' },
    { isCorrect: 0, status: 200, sound: 'wrong.mp3' },
    { isCorrect: 2, status: 200, sound: 'wrong.mp3' },
    { isCorrect: 1, status: 500, sound: undefined },
  ])(
    'sends behind the loading dialog with the clock stopped; is_correct $isCorrect (HTTP $status) plays $sound',
    async ({ isCorrect, status, sound }) => {
      const c = open([q(1, '30'), q(2, '30')]);
      c.choose(0);
      // Holding the response back keeps the request open, so the loading dialog and the stopped
      // clock can be seen before the verdict arrives.
      let answer: (response: HttpResponse) => void = () => undefined;
      vi.mocked(NetworkManager.instance.post).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      const pending = c.answer();
      await seconds(0);
      expect(navigator.topName).toBe('FDialog');
      expect(c.timerRunning).toBe(false);
      // Only sounds played after this point count, which leaves the verdict's own sound.
      const before = fakes.audio.plays.length;
      answer({
        status,
        statusText: '',
        data: JSON.stringify({ code: status, data: { answer_link: '', correct_answer_id: 12, is_correct: isCorrect } }),
      });
      await seconds(0.05);
      await pending;
      expect(navigator.topName).toBe('/QuestionPage');
      expect(fakes.audio.plays.slice(before).map((p) => p.source.split('/').pop())).toEqual(
        sound === undefined ? [] : [sound],
      );
      // the clock stays stopped: the pupil moves on, or sends again
      await seconds(3);
      expect(c.remainingSeconds).toBe(30);
    },
  );

  it('lets "Cevapla" send again after a failed answer', async () => {
    const c = open([q(1, '30'), q(2, '30')]);
    c.choose(2);
    // Replaces a single response; the second press gets the usual mock again.
    vi.mocked(NetworkManager.instance.post).mockResolvedValueOnce({
      status: 500,
      statusText: 'x',
      data: '{"code":500,"message":"x"}',
    });
    await press(c);
    // A failed send leaves the question unanswered and the option selected, so the same button
    // sends option 13 once more.
    expect(c.mainButtonLabel).toBe('Cevapla');
    expect(c.marks).toEqual([null, null, null, null]);
    verdict = { correct: 13, isCorrect: 1 };
    await press(c);
    expect(c.marks[2]).toBe(true);
    expect(NetworkManager.instance.post).toHaveBeenCalledTimes(2);
  });

  it('pre-loads the next question before it is shown', async () => {
    const c = open([q(1, '30'), q(2, '30'), q(3, '30')]);
    // The queue starts with 0, which asks for the pictures of the question after the first.
    // Question 3 stays out until the run moves on.
    await seconds(0);
    expect(fakes.pictureCache.loaded).toContain('http://img/q/2.png');
    expect(fakes.pictureCache.loaded).toContain('http://img/o/21.png');
    expect(fakes.pictureCache.loaded).not.toContain('http://img/q/3.png');
    verdict = { correct: 11, isCorrect: 1 };
    c.choose(0);
    await press(c);
    // This press moves to question 2 and queues the next prefetch, which waits two frames; the 50
    // ms of press cover them.
    await press(c);
    expect(fakes.pictureCache.loaded).toContain('http://img/q/3.png');
  });
});

describe('story pages', () => {
  it('shows "Hazırım", moves on by itself when its time ends, and sends nothing', async () => {
    const c = open([q(1, '4', { isWaiting: true, answers: [] }), q(2, '0')]);
    expect(c.mainButtonLabel).toBe('Hazırım');
    // The fourth tick finds one second left and moves on rather than sending, because the page is
    // a story and not the last one.
    await seconds(4);
    expect(c.currentIndex).toBe(1);
    expect(c.remainingSeconds).toBe(60);
    expect(sent).toHaveLength(0);
  });

  it('"Hazırım" goes on at once; on the last page it does nothing, and its time sends an empty answer', async () => {
    const c = open([q(1, '20', { isWaiting: true, answers: [] }), q(2, '5', { isWaiting: true, answers: [] })]);
    c.ready();
    expect(c.currentIndex).toBe(1);
    // On the last page ready returns before touching the index or the clock, so the 5 seconds go
    // on from the first call.
    c.ready();
    expect(c.currentIndex).toBe(1);
    // With no page to move to, the time-out takes the ordinary path and sends an empty answer for
    // question 2.
    await seconds(5);
    expect(sent.map((s) => [s.url.replace(/^.*\/api\//, 'api/'), s.body])).toEqual([
      ['api/game/answer/9/2', { selected_answer_id: '' }],
    ]);
  });
});

describe('closing', () => {
  // Dispose cancels the interval, so three more seconds change nothing, and it clears the picture
  // cache once.
  it('stops the clock, lets the sounds go and drops the pictures of the run', async () => {
    const c = open([q(1, '30'), q(2, '30')]);
    c.dispose();
    const left = c.remainingSeconds;
    await seconds(3);
    expect(c.remainingSeconds).toBe(left);
    expect(fakes.pictureCache.clears).toBe(1);
  });

  it('pauses a playing sound in the background and resumes it on return', async () => {
    const c = open([q(1, '11'), q(2, '30')]);
    await seconds(2); // the heart sound starts at 10 s
    fakes.appLifecycle.setState('inactive');
    fakes.appLifecycle.setState('active');
    // Only a sound that was playing is paused, and only one paused this way is resumed.
    expect(fakes.audio.controls.map((x) => x.action)).toEqual(['pause', 'resume']);
    c.dispose();
  });
});

describe('a run taken up again', () => {
  // Reads the message from the dialog's element without mounting it. With an undefined route id,
  // "Evet" would close just the dialog.
  const leaveText = (c: QuestionPageController): unknown => {
    c.askToLeave(undefined);
    const dialog = navigator.top!.render() as ReactElement<{ message: unknown }>;
    return dialog.props.message;
  };

  it("opens where it was left, with the counts so far and the question's whole time", async () => {
    const catalogue = registry.get(CategoryListProvider);
    catalogue.runResumable = true;
    // Set before open: the constructor takes the counts from here and start takes the index.
    catalogue.resumed = { index: 2, counts: [1, 1, 0] };
    const c = open([q(1, '30'), q(2, '30'), q(3, '25'), q(4, '30')]);
    expect([c.currentIndex, catalogue.questionIndex, c.remainingSeconds]).toEqual([2, 2, 25]);
    expect(catalogue.answerCounts).toEqual([1, 1, 0]);
    await seconds(5);
    expect(c.remainingSeconds).toBe(20);
    c.dispose();
  });

  // The promise to go on later needs three things: a resumable run, at least one answer, and a
  // question still open. With two questions, counts of 1, 0 and 1 add up to 2, so nothing is left
  // to resume.
  it.each([
    ['with an answer kept', true, [1, 0, 0], `${LEAVE_TEST} ${RESUME_LATER}`],
    ['before any answer', true, [0, 0, 0], LEAVE_TEST],
    ['of a retry', false, [1, 0, 0], LEAVE_TEST],
    ['with every question answered', true, [1, 0, 1], LEAVE_TEST],
  ] as const)('the leave question %s', (_name, resumable, counts, text) => {
    const catalogue = registry.get(CategoryListProvider);
    catalogue.resumed = undefined;
    const c = open([q(1, '30'), q(2, '30')]);
    catalogue.runResumable = resumable;
    // Filled in after open, because the constructor sets the counts to zero when there is no
    // resumed run.
    catalogue.answerCounts = [...counts];
    expect(leaveText(c)).toBe(text);
    c.dispose();
  });
});
