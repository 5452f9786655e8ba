export { startHost, type HostOptions, type RunningHost } from './hostServer';
export { buildApp, type AppBuild } from './appBuild';
