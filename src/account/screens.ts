// The account's screens and components, apart from its logic in index.ts.

export { AccountButton } from './accountButton';
export { AccountScreen } from './accountScreen';
export { ImageAllowanceCard } from './imageAllowanceCard';
export { LoginScreen } from './loginScreen';
export { ProfileAvatar, type ProfileAvatarProps } from './profileAvatar';
export { RegisterScreen } from './registerScreen';
export { SettingsScreen } from './settingsScreen';
export { SignedOutPrompt, type SignedOutPromptProps } from './signedOutPrompt';
export { WarningPreferencesScreen } from './warningPreferencesScreen';
