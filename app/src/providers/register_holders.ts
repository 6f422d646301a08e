import { registry } from '#/core/base/registry';
import { onSessionRefused } from '#/core/functions/request';
import { NetworkManager } from '#/core/init/network_manager';
import { navigator } from '#/core/navigation/navigator';

import { wireSoundSettings } from './app/sound_settings';
import { ThemeProvider } from './app/theme_provider';
import { AnalysisProvider } from './categories/analysis_provider';
import { CategoryListProvider } from './categories/category';
import { HistoryProvider } from './categories/history_provider';
import { ConnectivityProvider } from './connectivity_provider';
import { GameHowToProvider } from './games/game_how_to';
import { HomeNavigatorProvider } from './home_navigator_provider/home_navigator_provider';
import { ReportProvider } from './report/report_provider';
import { ReviewProvider } from './review/review_provider';
import { AccountProvider } from './user/account_provider';
import { NewsProvider } from './user/news_provider';
import { OtpProvider } from './user/otp_provider';
import { ProfilesProvider } from './user/profiles_provider';
import { RankingProvider } from './user/ranking_provider';
import { SettingsProvider } from './user/settings_provider';
import { SupportProvider } from './user/support_provider';
import { dropPupilRequests, UserProvider } from './user/user_provider';

/**
 * The app-wide holders, in their order; only the session holder is built at once. The user's areas
 * each have their own holder after it (account, codes, settings, news, support, ranking), so a
 * screen redraws only for the area it shows.
 */
export function registerHolders(): void {
  wireSoundSettings();
  registry.register(ThemeProvider);
  registry.register(AnalysisProvider);
  registry.register(HomeNavigatorProvider);
  registry.register(CategoryListProvider);
  registry.register(UserProvider, { eager: true });
  registry.register(AccountProvider);
  registry.register(OtpProvider);
  registry.register(SettingsProvider);
  registry.register(NewsProvider);
  registry.register(SupportProvider);
  registry.register(RankingProvider);
  registry.register(ConnectivityProvider);
  registry.register(ReviewProvider);
  registry.register(ReportProvider);
  registry.register(HistoryProvider);
  registry.register(ProfilesProvider);
  registry.register(GameHowToProvider);
  // A refused session signs the pupil out. Set directly, without notifying: screens see it on their next redraw.
  NetworkManager.instance.onUnauthorized(() => {
    if (navigator.hasRoutes && registry.isCreated(UserProvider)) registry.get(UserProvider).isAuth = false;
  });
  // ...and what was still on its way for that pupil must not land after it.
  onSessionRefused(dropPupilRequests);
}
