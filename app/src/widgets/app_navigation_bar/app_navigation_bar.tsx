import { mdiAccountCircle, mdiCartOutline, mdiChartBar, mdiControllerClassic, mdiGamepadVariant } from '@mdi/js';

import { useWatch } from '#/core/base/hooks';
import { HomeNavigatorProvider, type HomeTab } from '#/providers/home_navigator_provider/home_navigator_provider';
import { Icon } from '#/widgets/custom/icon';

import styles from './app_navigation_bar.module.css';

const icons: Record<HomeTab, string> = {
  home: mdiControllerClassic,
  games: mdiGamepadVariant,
  leaderboard: mdiChartBar,
  subscription: mdiCartOutline,
  profile: mdiAccountCircle,
};

/** The bottom bar: one item per home tab (four in the reduced app). */
export function AppNavigationBar() {
  const tabs = useWatch(HomeNavigatorProvider);
  return (
    <nav className={styles.bar} aria-label="Ana menü">
      {tabs.pages.map((tab, i) => (
        <button
          key={tab}
          type="button"
          className={`${styles.item} ${i === tabs.currentIndex ? styles.selected : ''}`}
          aria-current={i === tabs.currentIndex ? 'page' : undefined}
          onClick={() => tabs.changePage(i)}
        >
          <Icon path={icons[tab]} size={24} color="var(--on-primary)" />
          <span className={styles.label}>{tabs.titles[i]}</span>
        </button>
      ))}
    </nav>
  );
}

export const BottomNavBar = AppNavigationBar;
