import type { Screens } from '#/core/navigation/screens';
import { ConnectivitySubPage } from '#/widgets/app/connectivity_sub_page';
import { newsListPageRoute } from './home/news/news_routes';
import { ParentalGate } from './parental_gate/parental_gate';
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
  parentalGate: () => ParentalGate.showParentalGate(),
};
