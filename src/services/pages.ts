// The settings row that checks for a release by hand, loaded with the settings page.

export { CheckForUpdateRow } from './checkForUpdateRow';
