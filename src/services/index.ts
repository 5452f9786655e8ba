// Maintenance services: usage analytics and app update.

export { AnalyticsService, analyticsEndpoint, analyticsLanguage, analyticsTimeLimitMs, analyticsUserAgent, type AnalyticsServiceOptions } from './analyticsService';
export {
  analyticsProvider,
  analyticsSettingsProvider,
  analyticsUserIdProvider,
  identifyAccount,
  trackEventProvider,
  type AnalyticsSettings,
  type IdentifiedAccount,
  type TrackEvent,
} from './analyticsProviders';
export { isNewerVersion } from './versionComparison';
export { manifestPath, UpdateChecker, type UpdateInfo } from './updateChecker';
export { packageFileName, packageUrl, UpdateException, UpdateService, type DownloadProgress } from './updateService';
export {
  automaticUpdateCheck,
  offeredUpdateProvider,
  updateCheckerProvider,
  updateServiceProvider,
  updateSettingsProvider,
  type UpdateSettings,
} from './updateProviders';
