import type { Screens } from '#/core/navigation/screens';
import { ConnectivitySubPage } from '#/widgets/app/connectivity_sub_page';
import { loadOrOfferRetry } from '#/widgets/app/load_failure_page';

import { newsListPageRoute } from './home/news/news_routes';
import { privacyAndAboutRoute } from './web_view/privacy_and_about_route';

/** The screens the layers below the views open (see core/navigation/screens.ts). */
export const viewScreens: Screens = {
  connectivityLost: () => ({
    name: 'ConnectivitySubPage',
    kind: 'dialog',
    transition: 'fade',
    barrierColor: 'transparent',
    render: () => <ConnectivitySubPage />,
  }),
  newsList: newsListPageRoute,
  privacyAndAbout: privacyAndAboutRoute,
  parentalGate: openParentalGate,
};

/**
 * The grown-ups' question. It comes with its own code, on the tap that needs it; code that cannot
 * be fetched shows the retry view, and only leaving that view counts as not passed.
 */
export async function openParentalGate(): Promise<boolean> {
  const gate = await loadOrOfferRetry(() => import('./parental_gate/parental_gate'));
  return gate === undefined ? false : gate.ParentalGate.showParentalGate();
}
