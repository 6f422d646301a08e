import { Component, type ReactNode } from 'react';

import { useScreen } from '#/core/extensions/screen';
import type { HomeSectionItemModel } from '#/models/settings_and_news';
import { HomeSectionErrorWidget } from '#/views/home/bottom_bar_pages/home_page/home_section_error_widget';
import { ImageContainerWidget } from '#/views/users_auth/artisan/account/widgets/image_widget';
import { LottieAnimation } from '#/widgets/custom/lottie/lottie_animation';

import { navigateGame } from './game_routes';
import styles from './game_section.module.css';

/** Shows `fallback` instead of a child that failed while drawing. */
class Fallback extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function LogoPicture() {
  return <img className={styles.logo} src="assets/logo.png" alt="" draggable={false} />;
}

/** One server-styled game tile: a white card with the tile's animation or picture. */
export function GameItemContainer({ item }: { item: HomeSectionItemModel }) {
  return (
    <button type="button" className={styles.card} aria-label={item.title ?? 'Oyun'} onClick={() => navigateGame(item)}>
      {item.assetType === 'lottie' ? (
        <Fallback fallback={<LogoPicture />}>
          <LottieAnimation src={item.asset ?? ''} fit="cover" fallback={<LogoPicture />} />
        </Fallback>
      ) : (
        // Nothing while the picture loads; the banner with the title when it fails.
        <ImageContainerWidget url={item.asset ?? ''} errorWidget={<HomeSectionErrorWidget title={item.title} />} />
      )}
    </button>
  );
}

/** The server-styled games: one column of 16:9 cards, two on screens 600 wide or more. */
export function GameSection({ tiles }: { tiles: readonly HomeSectionItemModel[] }) {
  const { width } = useScreen();
  if (tiles.length === 0) return null;
  return (
    <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${width >= 600 ? 2 : 1}, minmax(0, 1fr))` }}>
      {tiles.map((item, i) => (
        <GameItemContainer key={i} item={item} />
      ))}
    </div>
  );
}
