import { registry } from '#/core/base/registry';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { parseDecimalInt } from '#/core/extensions/int_parse';
import { navigator } from '#/core/navigation/navigator';
import { HomeScreenTypes, type HomeSectionItemModel } from '#/models/settings_and_news';
import { accountTexts } from '#/providers/user/account_texts';
import { UserProvider } from '#/providers/user/user_provider';
import { UrlLauncher } from '#/utils/url_launcher';
import { analysisPageRoute } from '#/views/home/bottom_bar_pages/analysis_page/analysis_routes';
import { buyGemsPageRoute } from '#/views/home/bottom_bar_pages/buy_gem_pages/buy_gems_route';
import { gamePageRoute } from '#/views/home/bottom_bar_pages/game_pages/game_page_route';
import { couponPageRoute } from '#/views/home/bottom_bar_pages/usr_pages/coupon_route';
import { newsDetailPageRoute } from '#/views/home/news/news_routes';
import { stagePageRoute } from '#/views/stages/stage_routes';
import { webViewPageRoute } from '#/views/web_view/web_view_route';
import { loadOrOfferRetry } from '#/widgets/app/load_failure_page';

export { HomeScreenTypes };

/** The category the reduced app opens for every promoted item. */
export const REDUCED_CATALOGUE = { id: 1, title: 'Kategoriler' } as const;

/** Opens what a tapped home tile (or carousel page) points at, on top of the home navigator. */
export function navigateScreenByType(item: HomeSectionItemModel): void {
  if (AppConfig.fullFeatureMode !== true) {
    void navigator.push(stagePageRoute(REDUCED_CATALOGUE.id, REDUCED_CATALOGUE.title));
    return;
  }
  switch (item.screenType) {
    case HomeScreenTypes.category: {
      const id = parseDecimalInt(item.navigateValue);
      if (id !== undefined) void navigator.push(stagePageRoute(id, item.title ?? ''));
      return;
    }
    case HomeScreenTypes.statistic:
      if (!registry.get(UserProvider).isAuth) {
        void tolvikSnackBar('İstatistikleri görüntüleyebilmeniz için lütfen giriş yapınız.', { alertType: 'warning' });
        return;
      }
      void navigator.push(analysisPageRoute());
      return;
    case HomeScreenTypes.testsScreen:
      // the test start is its own chunk, loaded on the first tap
      void loadOrOfferRetry(() => import('#/views/stages/test_start'), item.title ?? '').then((m) =>
        m?.startTestGlobal(item),
      );
      return;
    case HomeScreenTypes.promotions:
      // a coupon is credited to an account: signed out there is nothing to apply it to
      if (!registry.get(UserProvider).isAuth) {
        void tolvikSnackBar(accountTexts.couponSignIn, { alertType: 'warning' });
        return;
      }
      void navigator.push(couponPageRoute());
      return;
    case HomeScreenTypes.buyScreen:
      void navigator.push(buyGemsPageRoute());
      return;
    case HomeScreenTypes.webView:
      void navigator.push(webViewPageRoute(item.navigateValue ?? '', item.title ?? ''));
      return;
    case HomeScreenTypes.externalWebView:
      void UrlLauncher.launchLink(item.navigateValue ?? '');
      return;
    case HomeScreenTypes.notificationDetail: {
      const id = parseDecimalInt(item.navigateValue);
      if (id !== undefined) void navigator.push(newsDetailPageRoute(item.title ?? '', id));
      return;
    }
    case HomeScreenTypes.gamesScreen:
      void navigator.push(gamePageRoute(item.title ?? ''));
      return;
    case undefined:
      return;
  }
}
