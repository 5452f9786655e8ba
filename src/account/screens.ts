// The account screens: so far the content-warning choices.

export { WarningPreferencesScreen } from './warningPreferencesScreen';
