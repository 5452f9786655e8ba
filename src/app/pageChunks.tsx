// The app apart from what the home feed needs: each folder's pages as a chunk of their own,
// downloaded the first time one of them is shown, so the first screen starts without them.

import { lazyPages } from '../frame/screens';

export const accountPages = lazyPages(() => import('../account/pages'));
export const browsePages = lazyPages(() => import('../browse/pages'));
export const diagnosticsPages = lazyPages(() => import('../diagnostics/pages'));
export const libraryPages = lazyPages(() => import('../library/pages'));
export const readerPages = lazyPages(() => import('../reader/pages'));
export const sponsorPages = lazyPages(() => import('../sponsor/pages'));

export const AccountScreen = accountPages.page('AccountScreen');
export const LoginScreen = accountPages.page('LoginScreen');
export const RegisterScreen = accountPages.page('RegisterScreen');
export const SettingsScreen = accountPages.page('SettingsScreen');
export const WarningPreferencesScreen = accountPages.page('WarningPreferencesScreen');
export const AllComicsScreen = browsePages.page('AllComicsScreen');
export const ComicDetailScreen = browsePages.page('ComicDetailScreen');
export const SearchScreen = browsePages.page('SearchScreen');
export const NetworkDiagnosticsScreen = diagnosticsPages.page('NetworkDiagnosticsScreen');
export const BlockedComicsScreen = libraryPages.page('BlockedComicsScreen');
export const FavoritesScreen = libraryPages.page('FavoritesScreen');
export const ReadingHistoryScreen = libraryPages.page('ReadingHistoryScreen');
export const ReaderScreen = readerPages.page('ReaderScreen');
export const DonateScreen = sponsorPages.page('DonateScreen');
export const PaymentWebScreen = sponsorPages.page('PaymentWebScreen');
