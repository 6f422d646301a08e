/*
 * Drives the solution video dialog against a fake player that records its calls. The dialog hands
 * its callbacks to the fake, and the tests fire them by hand to play the player's part: ready
 * first, then state changes. Timers are faked so that the hiding of the controls can be stepped
 * through. Full screen and window size are also set by hand, by redefining browser properties that
 * each test puts back at its end.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { deviceServices, type YouTubePlayerHandle } from '#/core/init/device_services';
import { bindFakePlatform } from '#/platform/fake';

import AnswerVideoLaunch2 from './answer_video_launch';

/**
 * Index 3 is the fourth parameter, the callbacks object; taking its type from the service keeps
 * the fake in step with the real signature.
 */
type Events = Parameters<typeof deviceServices.youtubePlayer>[3];

/**
 * Both are refilled for each test: the callbacks when the dialog makes its player, the call log
 * before the dialog is rendered.
 */
let events: Events;
let calls: string[];

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  vi.spyOn(deviceServices, 'youtubePlayer').mockImplementation((_host, _id, _title, given) => {
    events = given;
    const handle: YouTubePlayerHandle = {
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      seekTo: (s) => calls.push(`seek ${s}`),
      currentTime: () => 12,
      duration: () => 120,
      state: () => 1,
      destroy: () => calls.push('destroy'),
    };
    // Resolved at once, yet the dialog still receives the handle a microtask later, which the
    // opening helper has to wait for.
    return Promise.resolve(handle);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The dialog with its player made and ready. */
async function openVideo(): Promise<void> {
  render(<AnswerVideoLaunch2 link="https://youtu.be/TvkOrnt01Ab" title="Çözüm" />);
  await act(async () => {
    // Lets the dialog's then-callback store the handle before ready is reported; without a stored
    // handle the play button would do nothing.
    await Promise.resolve();
    events.onReady();
  });
}

/**
 * Looked up afresh on each call; the attribute sits on the control bar alone and holds "true" or
 * "false" as text.
 */
const bar = () => document.querySelector('[data-shown]')!;

describe('the solution video', () => {
  it('while playing, a tap on the hidden controls only brings them back; the pause control pauses', async () => {
    await openVideo();
    fireEvent.click(screen.getByRole('button', { name: 'Oynat' }));
    expect(calls).toEqual(['play']);
    act(() => {
      // State 1 is playing; the change to it starts the hide timer, not the tap on the play
      // button.
      events.onStateChange(1);
    });
    act(() => {
      // Exactly the 3 s the controls stay visible, so the timer fires on the last step.
      vi.advanceTimersByTime(3000);
    });
    expect(bar().getAttribute('data-shown')).toBe('false');
    expect(screen.queryByRole('button', { name: 'Duraklat' })).toBeNull();

    const tap = screen.getByRole('button', { name: 'Denetimleri göster' });
    // A real tap sends both events: the pointer press bubbles to the frame and the click lands on
    // the tap layer. Both must only show the controls, so the log still holds just the one play.
    fireEvent.pointerDown(tap);
    fireEvent.click(tap);
    expect(bar().getAttribute('data-shown')).toBe('true');
    expect(calls).toEqual(['play']);
    // a second tap beside the controls does not pause either
    fireEvent.click(tap);
    expect(calls).toEqual(['play']);

    fireEvent.click(screen.getByRole('button', { name: 'Duraklat' }));
    expect(calls).toEqual(['play', 'pause']);
    act(() => {
      // State 2 is paused; leaving the playing state clears the pending hide timer, so the 10 s
      // below pass without effect.
      events.onStateChange(2);
    });
    // paused, the controls stay
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(bar().getAttribute('data-shown')).toBe('true');
    expect(screen.getByRole('button', { name: 'Oynat' })).toBeTruthy();
  });

  it('goes full screen as a whole page, its top bar with the way back above the player', async () => {
    const request = vi.fn(() => Promise.resolve());
    // Defined on the prototype so that any element could receive the call; the recorded context
    // then tells which one did.
    Object.defineProperty(HTMLElement.prototype, 'requestFullscreen', { configurable: true, value: request });
    await openVideo();
    fireEvent.click(screen.getByRole('button', { name: 'Tam ekran' }));
    expect(request).toHaveBeenCalledTimes(1);
    const page = screen.getByRole('dialog', { name: 'Çözüm' });
    // The context is the element the method was called on: the whole dialog, not the video frame
    // inside it.
    expect(request.mock.contexts[0]).toBe(page);

    // The stubbed request changes nothing in the document, so the full-screen element and its
    // event are supplied by hand. The dialog reads the element when the event arrives, so it has
    // to be set first.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => page });
    act(() => {
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    const back = screen.getByRole('button', { name: 'Geri' });
    const header = back.closest('header')!;
    expect(page.firstElementChild).toBe(header);
    expect(screen.getByRole('heading', { name: 'Çözüm' }).closest('header')).toBe(header);
    // the player comes after the top bar, never over it
    const frame = page.querySelector('[data-shown]')!.parentElement!;
    // The result is a bit mask, so only the "following" bit is tested. A frame inside the header
    // would set that bit too, which is why the next check rules out containment.
    expect(header.compareDocumentPosition(frame) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(header.contains(frame)).toBe(false);
    expect(screen.getByRole('button', { name: 'Tam ekrandan çık' })).toBeTruthy();

    Reflect.deleteProperty(document, 'fullscreenElement');
    Reflect.deleteProperty(HTMLElement.prototype, 'requestFullscreen');
  });

  it('hides the system bars in full screen and shows them again when upright and when the dialog goes', async () => {
    // Bound before the dialog is rendered, so its log covers the whole life of the dialog.
    const { systemBars } = bindFakePlatform();
    await openVideo();
    const page = screen.getByRole('dialog', { name: 'Çözüm' });
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => page });
    act(() => {
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    expect(systemBars.calls).toEqual(['hide']);

    // turned back upright while still full screen
    const [width, height] = [window.innerWidth, window.innerHeight];
    // 390 by 844 is taller than wide, which the resize handler reads as upright; it shows the bars
    // although the full-screen element is still set.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(systemBars.calls).toEqual(['hide', 'show']);

    cleanup();
    // Unmounting shows the bars without asking whether they are hidden, hence the second "show" in
    // a row.
    expect(systemBars.calls).toEqual(['hide', 'show', 'show']);
    Reflect.deleteProperty(document, 'fullscreenElement');
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  });
});
