import { registry } from '#/core/base/registry';
import { NetworkManager } from '#/core/init/network_manager';
import { navigator } from '#/core/navigation/navigator';
import { ThemeProvider } from './app/theme_provider';
import { AnalysisProvider } from './categories/analysis_provider';
import { CategoryListProvider } from './categories/category';
import { ConnectivityProvider } from './connectivity_provider';
import { ReviewProvider } from './review/review_provider';
import { HistoryProvider } from './categories/history_provider';
import { HomeNavigatorProvider } from './home_navigator_provider/home_navigator_provider';
import { UserProvider } from './user/user_provider';

/** The app-wide holders, in their order; only the user holder is built at once. */
export function registerHolders(): void {
  registry.register(ThemeProvider);
  registry.register(AnalysisProvider);
  registry.register(HomeNavigatorProvider);
  registry.register(CategoryListProvider);
  registry.register(UserProvider, { eager: true });
  registry.register(ConnectivityProvider);
  registry.register(ReviewProvider);
  registry.register(HistoryProvider);
  // A refused session signs the pupil out. Set directly, without notifying: screens see it on their next redraw.
  NetworkManager.instance.onUnauthorized(() => {
    if (navigator.hasRoutes && registry.isCreated(UserProvider)) registry.get(UserProvider).isAuth = false;
  });
}
