export { startHost, type HostOptions, type RunningHost } from './hostServer';
export type { BridgeCallRecord } from './bridgeHandler';
export { buildApp, type AppBuild } from './appBuild';
