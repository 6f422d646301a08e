import { useMemo } from 'react';

import type { AboutUs } from '#/models/authentication/about_us';
import { PageAppBar } from '#/widgets/app/page_app_bar';
import { SafeHtml, sanitizeHtml } from '#/widgets/custom/safe_html';

import styles from './web_view.module.css';

/** The text of an HTML fragment, for a bar title. */
function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html');
  return doc.body.textContent?.trim() ?? '';
}

/** An information page from the server: its title in the bar, its HTML as styled text. */
export function PrivacyAndAboutTolvik({ about }: { about: AboutUs }) {
  const title = useMemo(() => plainText(about.title ?? ''), [about.title]);
  return (
    <div className={styles.page}>
      <PageAppBar title={title} />
      <div className={styles.article}>
        <SafeHtml html={about.content ?? ''} className={styles.articleText} />
      </div>
    </div>
  );
}
