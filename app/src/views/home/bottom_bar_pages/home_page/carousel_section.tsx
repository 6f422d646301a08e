import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import { useScreen } from '#/core/extensions/screen';
import { useRoute } from '#/core/navigation/route_context';
import type { HomeSectionItemModel } from '#/models/settings_and_news';
import { navigateScreenByType } from './route_secreen';
import { SectionItemContent } from './section_item_content';
import styles from './home_sections.module.css';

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

/**
 * The banner carousel: endless, moving on every 4 s while its screen is the current route. A
 * carousel with a single page has nowhere to move to and stands still.
 */
export function CarouselSection({ items }: { items: HomeSectionItemModel[] }) {
  const { width } = useScreen();
  const { isCurrent } = useRoute();
  const moving = items.length > 1;
  const [viewport, api] = useEmblaCarousel(
    { loop: true, align: 'center', duration: 32 },
    moving ? [Autoplay({ delay: 4000, playOnInit: false, stopOnInteraction: false })] : [],
  );

  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!api || !autoplay) return;
    // The plugin sets itself up only when there are at least two places to stop at; playing
    // one that never did throws.
    const play = () => {
      if (isCurrent && api.scrollSnapList().length > 1) autoplay.play();
      else autoplay.stop();
    };
    play();
    // a resize can merge or split the stops, and the plugin is set up afresh then
    api.on('reInit', play);
    return () => {
      api.off('reInit', play);
      autoplay.stop();
    };
  }, [api, isCurrent]);

  return (
    <section
      className={styles.carousel}
      aria-label="Öne çıkanlar"
      style={{ height: carouselHeight(width) }}
      data-section="banner"
    >
      <div className={styles.carouselViewport} ref={viewport}>
        <div className={styles.carouselTrack}>
          {items.map((item, i) => (
            <div key={i} className={styles.carouselSlide} style={{ flexBasis: width >= 600 ? '65%' : '80%' }}>
              {/* the banner in the middle of the first screen is its largest picture */}
              <CarouselItem item={item} priority={i === 0} />
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
