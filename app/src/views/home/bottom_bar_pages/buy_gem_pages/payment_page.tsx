import type { RouteSpec } from '#/core/navigation/navigator';
import { WebViewController } from '#/providers/web_view/web_view_controller';
import { WebViewBody } from '#/views/web_view/web_view_body';
import { PageAppBar } from '#/widgets/app/page_app_bar';

import styles from './buy_gem_pages.module.css';

/**
 * The payment page of a package in the in-app web view. It never closes by itself and nothing on
 * it is read: the server alone knows how the payment went.
 */
export function PurchasePage({ controller, url }: { controller: WebViewController; url: string }) {
  return (
    <div className={styles.page}>
      <PageAppBar title="Abonelik" />
      <WebViewBody controller={controller} url={url} />
    </div>
  );
}

export function purchasePageRoute(url: string): RouteSpec {
  // the page's browser lives exactly as long as the route
  const controller = new WebViewController();
  return {
    name: '/PurchasePage',
    transition: 'slideRight',
    render: () => <PurchasePage controller={controller} url={url} />,
    onRemove: () => controller.dispose(),
  };
}
