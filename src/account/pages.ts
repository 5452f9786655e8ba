// The account's pages, and the sign-in prompt the library's tabs show, loaded as their own
// chunk the first time one of them shows.

export { AccountScreen } from './accountScreen';
export { LoginScreen } from './loginScreen';
export { RegisterScreen } from './registerScreen';
export { SettingsScreen } from './settingsScreen';
export { SignedOutPrompt, type SignedOutPromptProps } from './signedOutPrompt';
export { WarningPreferencesScreen } from './warningPreferencesScreen';
