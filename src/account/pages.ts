// The account's pages that routes open, loaded as their own chunk the first time one opens.

export { AccountScreen } from './accountScreen';
export { LoginScreen } from './loginScreen';
export { SettingsScreen } from './settingsScreen';
