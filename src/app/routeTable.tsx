// Which screen each route shows. A new screen's route is one line here (and its entry in
// frame/routes.ts). Each route names the chunk its page comes in, so the navigator has it
// downloaded before the page opens.

import type { PageRoutes } from '../frame/screens';
import {
  AccountScreen,
  accountPages,
  AllComicsScreen,
  BlockedComicsScreen,
  browsePages,
  ComicDetailScreen,
  diagnosticsPages,
  DonateScreen,
  libraryPages,
  LoginScreen,
  RegisterScreen,
  NetworkDiagnosticsScreen,
  PaymentWebScreen,
  ReaderScreen,
  readerPages,
  SearchScreen,
  SettingsScreen,
  sponsorPages,
  WarningPreferencesScreen,
} from './pageChunks';

export const routeTable: PageRoutes = {
  comic: browsePages.route((comicId: string) => <ComicDetailScreen comicId={comicId} />),
  category: browsePages.route(({ categoryId, title }: { categoryId: string; title: string }) => (
    <AllComicsScreen presetCategoryId={categoryId} title={title} />
  )),
  reader: readerPages.route((launch) => <ReaderScreen launch={launch} />),
  networkDiagnostics: diagnosticsPages.route(() => <NetworkDiagnosticsScreen />),
  login: accountPages.route(() => <LoginScreen />),
  register: accountPages.route(() => <RegisterScreen />),
  search: browsePages.route(() => <SearchScreen />),
  account: accountPages.route(() => <AccountScreen />),
  settings: accountPages.route(() => <SettingsScreen />),
  warningPreferences: accountPages.route(() => <WarningPreferencesScreen />),
  blockedComics: libraryPages.route(() => <BlockedComicsScreen />),
  donate: sponsorPages.route(() => <DonateScreen />),
  payment: sponsorPages.route((payUrl: string) => <PaymentWebScreen payUrl={payUrl} />),
};
