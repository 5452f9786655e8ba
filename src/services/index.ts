// Maintenance services: usage analytics and app update.

export { trackEventProvider, type TrackEvent } from './trackEvent';
