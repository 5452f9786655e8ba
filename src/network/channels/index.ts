export type { PoolChannel } from './poolChannel';
export type { PoolChannelSettings } from './poolChannels';
export { buildPoolChannels } from './poolChannels';
export type { GiteeChannelSettings } from './giteeChannel';
