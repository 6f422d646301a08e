import { lazy } from '#/core/navigation/lazy_view';
import type { RouteSpec } from '#/core/navigation/navigator';
import { WebViewController } from '#/providers/web_view/web_view_controller';
import { LazyPage } from '#/widgets/app/lazy_page';

const WebViewPage = lazy(() => import('./web_view_page').then((m) => ({ default: m.WebViewPage })));

/** The in-app web view for an address, with the title for its bar. */
export function webViewPageRoute(url: string, title: string): RouteSpec {
  // the page's browser lives exactly as long as the route
  const controller = new WebViewController();
  return {
    name: '/WebViewPage',
    transition: 'slideRight',
    render: () => (
      <LazyPage>
        <WebViewPage controller={controller} url={url} title={title} />
      </LazyPage>
    ),
    onRemove: () => controller.dispose(),
  };
}
