// Which screen each route shows. A new screen's route is one line here (and its entry in
// frame/routes.ts); a screen wrapped in React.lazy is loaded the first time it is opened.

import { AccountScreen, LoginScreen, SettingsScreen } from '../account/screens';
import { AllComicsScreen, ComicDetailScreen, SearchScreen } from '../browse/screens';
import { NetworkDiagnosticsScreen } from '../diagnostics/screens';
import type { PageRoutes } from '../frame/screens';
import { BlockedComicsScreen } from '../library/screens';
import { ReaderScreen } from '../reader/screens';
import { DonateScreen, PaymentWebScreen } from '../sponsor/screens';

export const routeTable: PageRoutes = {
  comic: (comicId) => <ComicDetailScreen comicId={comicId} />,
  category: ({ categoryId, title }) => <AllComicsScreen presetCategoryId={categoryId} title={title} />,
  reader: (launch) => <ReaderScreen launch={launch} />,
  networkDiagnostics: () => <NetworkDiagnosticsScreen />,
  login: () => <LoginScreen />,
  search: () => <SearchScreen />,
  account: () => <AccountScreen />,
  settings: () => <SettingsScreen />,
  blockedComics: () => <BlockedComicsScreen />,
  donate: () => <DonateScreen />,
  payment: (payUrl) => <PaymentWebScreen payUrl={payUrl} />,
};
