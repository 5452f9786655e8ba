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
