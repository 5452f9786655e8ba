export type { PoolChannel } from './poolChannel';
export type { PoolChannelSettings } from './poolChannels';
export { buildPoolChannels } from './poolChannels';
export type { GiteeChannelSettings } from './giteeChannel';
export { envelopeFromGiteeContents, giteeChannel, giteeChannelTimeoutMs, giteeContentsUrl, hasGiteeToken } from './giteeChannel';
export { githubRawChannel, githubRawChannelTimeoutMs } from './githubRawChannel';
export { relayServedChannel, relayServedChannelTimeoutMs } from './relayServedChannel';
