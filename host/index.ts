export { startHost, type HostOptions, type RunningHost } from './hostServer';
export { maxCallBytes, maxForwardedBodyBytes } from './bridgeCall';
export { buildApp, type AppBuild } from './appBuild';
