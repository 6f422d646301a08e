import { type ReactNode, useEffect } from 'react';

import { useSelect } from '#/core/base/hooks';
import { useScreen } from '#/core/extensions/screen';
import { navigator } from '#/core/navigation/navigator';
import type { HomeSectionItemModel } from '#/models/settings_and_news';
import { CategoryListProvider } from '#/providers/categories/category';
import { precacheGemArt } from '#/providers/games/gem_art';
import { SubCategoryContainer } from '#/views/stages/sub_category_container';
import { PageAppBar } from '#/widgets/app/page_app_bar';

import { levelTilePictures } from './colored_gem_game/widgets/level_pictures';
import { ColorGemGameIcon, ColorGemOrderGameIcon } from './game_icons';
import styles from './game_page.module.css';
import { navigateGame, warmGameScreens } from './game_routes';
import { GameSection } from './game_section';

const builtInGames: readonly { label: string; navigateValue: string; picture: () => ReactNode }[] = [
  { label: 'Mücevheri Bul', navigateValue: '1', picture: () => <ColorGemGameIcon /> },
  { label: 'Mücevheri Bul (Sıralı)', navigateValue: '2', picture: () => <ColorGemOrderGameIcon /> },
  {
    label: 'Nokta Birleştir',
    navigateValue: '3',
    picture: () => <img className={styles.contain} src="assets/dot_con_icon.png" alt="" draggable={false} />,
  },
  {
    label: 'Eşleştirme',
    navigateValue: '4',
    picture: () => <img className={styles.cover} src="assets/match_game_icon.png" alt="" draggable={false} />,
  },
];

/** The four games the app brings along, shown while the server styles none. */
function BuiltInGames() {
  const { width } = useScreen();
  const margin = width > 500 ? width / 6 : 12;
  return (
    <div className={styles.builtIn} style={{ paddingLeft: margin, paddingRight: margin }}>
      {builtInGames.map((game) => (
        <div key={game.navigateValue} className={styles.cell}>
          <SubCategoryContainer
            imageUrl=""
            label={game.label}
            isLocal
            fill
            localView={<span className={styles.local}>{game.picture()}</span>}
            onTap={() => navigateGame({ navigateValue: game.navigateValue, title: game.label, screenType: undefined })}
          />
        </div>
      ))}
    </div>
  );
}

const NO_TILES: HomeSectionItemModel[] = [];

/** "Oyunlar": the brain games. With a title (opened from a home item) it has its own top bar. */
export function GamePage({ title }: { title?: string }) {
  const tiles = useSelect(CategoryListProvider, (p) => p.gamesList.data ?? NO_TILES);

  useEffect(() => {
    // Warm the gem games' pictures once the hub has been drawn, so they open without flicker;
    // then, once the hub's own start is over, the games' code and the audio engine.
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      precacheGemArt(levelTilePictures);
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(warmGameScreens, { timeout: 1000 });
      else timer = setTimeout(warmGameScreens, 300);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, []);

  return (
    <div className={styles.page}>
      {title !== undefined && <PageAppBar title={title} onBack={() => navigator.pop()} />}
      <div className={styles.body}>{tiles.length > 0 ? <GameSection tiles={tiles} /> : <BuiltInGames />}</div>
    </div>
  );
}

// The route of the hub as a page of its own; `./game_page_route` gives it without loading the hub.
export { gamePageRoute } from './game_page_route';
