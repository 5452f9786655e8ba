// The table of stored preferences. It imports only the platform, so the network layer
// and the session can use it without loading the app's start-up.

export * from './preferenceKeys';
