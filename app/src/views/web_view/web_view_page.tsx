import type { WebViewController } from '#/providers/web_view/web_view_controller';
import { PageAppBar } from '#/widgets/app/page_app_bar';

import styles from './web_view.module.css';
import { WebViewBody } from './web_view_body';

/** Any web address inside the app, under a bar with the given title. */
export function WebViewPage({ controller, url, title }: { controller: WebViewController; url: string; title: string }) {
  return (
    <div className={styles.page}>
      <PageAppBar title={title} />
      <WebViewBody controller={controller} url={url} />
    </div>
  );
}
