import { mdiBellOutline } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';

import { useSelect, useWatch } from '#/core/base/hooks';
import { navigator } from '#/core/navigation/navigator';
import { HomeNavigatorProvider, type HomeTab } from '#/providers/home_navigator_provider/home_navigator_provider';
import { NewsProvider } from '#/providers/user/news_provider';
import { AppNavigationBar } from '#/widgets/app_navigation_bar/app_navigation_bar';
import { Icon } from '#/widgets/custom/icon';

import { MenuButton } from './drawer/menu_button';
import styles from './home_navigator.module.css';
import { openHomeNavigator } from './home_navigator_controller';
import { homeTabPages } from './home_tab_pages';
import { newsListPageRoute } from './news/news_routes';

export function HomeTopBar() {
  const title = useSelect(HomeNavigatorProvider, (p) => p.titles[p.currentIndex] ?? '');
  const count = useSelect(NewsProvider, (u) => u.notificationCount);
  return (
    <header className={styles.topBar}>
      <MenuButton />
      <h1 className={styles.title}>{title}</h1>
      <button
        type="button"
        className={styles.bell}
        aria-label={count >= 1 ? `Bildirimler ${count}` : 'Bildirimler'}
        onClick={() => void navigator.push(newsListPageRoute())}
      >
        <Icon path={mdiBellOutline} size={26} color="var(--on-app-bar)" />
        {count >= 1 && (
          <span className={styles.badge} aria-hidden="true">
            {count}
          </span>
        )}
      </button>
    </header>
  );
}

/** The selected tab's page; a change slides the new page in from the right over 500 ms while the old one slides out. */
export function HomePages() {
  const tabs = useWatch(HomeNavigatorProvider);
  const tab: HomeTab | undefined = tabs.pages[tabs.currentIndex];
  const [leaving, setLeaving] = useState<{ from?: HomeTab; to?: HomeTab }>({ to: tab });
  if (leaving.to !== tab) setLeaving({ from: leaving.to, to: tab });
  useEffect(() => {
    if (leaving.from === undefined) return;
    const timer = setTimeout(() => setLeaving((l) => ({ to: l.to })), 500);
    return () => clearTimeout(timer);
  }, [leaving]);
  const shown = leaving.from !== undefined && leaving.from !== tab ? [leaving.from, tab] : [tab];
  return (
    <main className={styles.pages}>
      {shown.map((t) => {
        if (t === undefined) return null;
        const Page = homeTabPages[t];
        const entering = t === tab;
        return (
          <div
            key={t}
            className={`${styles.pageSlide} ${entering ? (shown.length > 1 ? styles.enter : '') : styles.leave}`}
            aria-hidden={!entering || undefined}
            inert={!entering || undefined}
          >
            <Page />
          </div>
        );
      })}
    </main>
  );
}

export function HomeNavigator({ initialIndex }: { initialIndex: number }) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const cancel = openHomeNavigator(initialIndex, () => mounted.current);
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [initialIndex]);
  return (
    <div className={styles.home}>
      <HomeTopBar />
      <HomePages />
      <AppNavigationBar />
    </div>
  );
}
