import EmblaCarousel from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';

/** A running carousel: endless, moving on every 4 s while it is told to play. */
export interface CarouselMotion {
  setPlaying(playing: boolean): void;
  destroy(): void;
}

export const CAROUSEL_DELAY_MS = 4000;

/**
 * Takes over the carousel whose viewport is `viewport` (its first child the track, the slides in
 * it), laid out until now by the still layout's style sheet; `moveNow` moves on to the next page at
 * once (the first move was due when the code arrived).
 */
export function startCarouselMotion(viewport: HTMLElement, { moveNow }: { moveNow: boolean }): CarouselMotion {
  // the still layout's positions give way to the carousel's own in the same task, before a paint
  viewport.removeAttribute('data-still');
  const autoplay = Autoplay({ delay: CAROUSEL_DELAY_MS, playOnInit: false, stopOnInteraction: false });
  const api = EmblaCarousel(viewport, { loop: true, align: 'center', duration: 32 }, [autoplay]);
  let playing = false;
  // The plugin sets itself up only when there are at least two places to stop at; playing one that
  // never did throws.
  const apply = () => {
    if (playing && api.scrollSnapList().length > 1) autoplay.play();
    else autoplay.stop();
  };
  // a resize or new slides can merge or split the stops, and the plugin is set up afresh then
  api.on('reInit', apply);
  if (moveNow) api.scrollNext();
  return {
    setPlaying(on) {
      playing = on;
      apply();
    },
    destroy() {
      autoplay.stop();
      api.destroy();
    },
  };
}
