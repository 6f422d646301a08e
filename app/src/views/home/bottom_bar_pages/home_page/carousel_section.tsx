import { useEffect, useRef, useState } from 'react';

import { useScreen } from '#/core/extensions/screen';
import { useRoute } from '#/core/navigation/route_context';
import type { HomeSectionItemModel } from '#/models/settings_and_news';

import type { CarouselMotion } from './carousel_motion';
import styles from './home_sections.module.css';
import { navigateScreenByType } from './route_secreen';
import { SectionItemContent } from './section_item_content';

export function carouselHeight(width: number): number {
  return Math.ceil(Math.min(300, Math.max(200, width * 0.5)));
}

export function CarouselItem({ item, priority = false }: { item: HomeSectionItemModel; priority?: boolean }) {
  return (
    <button
      type="button"
      className={styles.carouselCard}
      aria-label={item.title ?? ''}
      onClick={() => navigateScreenByType(item)}
    >
      <SectionItemContent item={item} priority={priority} />
    </button>
  );
}

// When the first move is due; the carousel's code is fetched then, or at the pupil's first touch.
const FIRST_MOVE_MS = 4000;

/**
 * The banner carousel: endless, moving on every 4 s while its screen is the current route. A
 * carousel with a single page has nowhere to move to and stands still.
 *
 * The first screen only shows it standing, the first page in the middle and its neighbours
 * peeking out, which a style sheet draws as the carousel would; the carousel's own code comes with
 * its first move, or with the pupil's first touch on it, and takes over from there.
 */
export function CarouselSection({ items }: { items: HomeSectionItemModel[] }) {
  const { width } = useScreen();
  const { isCurrent } = useRoute();
  const moving = items.length > 1;
  const viewport = useRef<HTMLDivElement>(null);
  const [motion, setMotion] = useState<CarouselMotion | null>(null);
  const [wanted, setWanted] = useState<'no' | 'touch' | 'due'>('no');

  // the first move: its code is asked for when it is due
  useEffect(() => {
    if (!moving || !isCurrent || wanted !== 'no') return;
    const timer = setTimeout(() => setWanted('due'), FIRST_MOVE_MS);
    return () => clearTimeout(timer);
  }, [moving, isCurrent, wanted]);

  useEffect(() => {
    const el = viewport.current;
    if (wanted === 'no' || el === null) return;
    let live = true;
    let started: CarouselMotion | undefined;
    void import('./carousel_motion').then(
      ({ startCarouselMotion }) => {
        if (!live) return;
        started = startCarouselMotion(el, { moveNow: wanted === 'due' });
        setMotion(started);
      },
      // without its code the carousel stays as it stands
      () => undefined,
    );
    return () => {
      live = false;
      started?.destroy();
      setMotion(null);
    };
  }, [wanted]);

  // new pages or a new size are the carousel's own to follow: it watches its slides and its size
  useEffect(() => {
    motion?.setPlaying(isCurrent);
  }, [motion, isCurrent]);

  const basis = width >= 600 ? 65 : 80;
  return (
    <section
      className={styles.carousel}
      aria-label="Öne çıkanlar"
      style={{ height: carouselHeight(width) }}
      data-section="banner"
    >
      <div
        className={styles.carouselViewport}
        ref={viewport}
        // an endless carousel of three pages or more shows its last page on the left of the first
        data-still={motion === null ? (items.length > 2 ? 'loop' : 'plain') : undefined}
        style={{
          ['--still-shift' as string]: `${(100 - basis) / 2}%`,
          ['--still-back' as string]: `-${items.length * 100}%`,
        }}
        onPointerDown={moving && wanted === 'no' ? () => setWanted('touch') : undefined}
      >
        <div className={styles.carouselTrack}>
          {items.map((item, i) => (
            <div key={i} className={styles.carouselSlide} style={{ flexBasis: `${basis}%` }}>
              {/* the banner in the middle of the first screen is its largest picture */}
              <CarouselItem item={item} priority={i === 0} />
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
