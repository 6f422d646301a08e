import type { ComponentType } from 'react';
import type { HomeTab } from '../../providers/home_navigator_provider/home_navigator_provider';

/** A tab whose screens have not been built yet. */
function EmptyTab() {
  return <div style={{ height: '100%' }} />;
}

export const homeTabPages: Record<HomeTab, ComponentType> = {
  home: EmptyTab,
  games: EmptyTab,
  leaderboard: EmptyTab,
  subscription: EmptyTab,
  profile: EmptyTab,
};
