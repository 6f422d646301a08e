import type { Screens } from '#/core/navigation/screens';
import { ConnectivitySubPage } from '#/widgets/app/connectivity_sub_page';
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
  // The question comes with its own code, on the tap that needs it; a gate that cannot be fetched
  // is not passed, so nothing opens.
  parentalGate: () =>
    import('./parental_gate/parental_gate').then(
      (m) => m.ParentalGate.showParentalGate(),
      () => false,
    ),
};
