import type { Clock, HttpClient } from '../../platform';
import { FormatError } from '../configErrors';
import { giteeChannel, hasGiteeToken, type GiteeChannelSettings } from './giteeChannel';
import { githubRawChannel } from './githubRawChannel';
import type { PoolChannel } from './poolChannel';

export interface PoolChannelSettings {
  /** Absent when the build has no Gitee repository configured. */
  readonly gitee?: GiteeChannelSettings;
  /** Full addresses of the raw "pool.json", tried in order. */
  readonly githubRawUrls: readonly string[];
}

function requireHttpUrl(text: string, setting: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new FormatError(`${setting} is not an address: ${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new FormatError(`${setting} is not an http(s) address: ${text}`);
  return url;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The Gitee token must not cross a network in the clear; plain http is kept for a local service. */
function requireTokenSafeOrigin(text: string, setting: string): void {
  const url = requireHttpUrl(text, setting);
  if (url.protocol === 'http:' && !loopbackHosts.has(url.hostname)) {
    throw new FormatError(`${setting} must be https to carry the token: ${text}`);
  }
}

/**
 * The refresh order: the active relay first (when the store serves a manager), then
 * Gitee, then each raw address. A malformed address setting is a `FormatError`.
 */
export function buildPoolChannels(
  settings: PoolChannelSettings,
  plainClient: HttpClient,
  clock: Clock,
  relayServed?: PoolChannel,
): PoolChannel[] {
  const channels: PoolChannel[] = relayServed ? [relayServed] : [];
  const gitee = settings.gitee;
  if (gitee && hasGiteeToken(gitee)) {
    requireTokenSafeOrigin(gitee.apiOrigin, 'RELAY_GITEE_API_ORIGIN');
    channels.push(giteeChannel(gitee, plainClient, clock));
  }
  for (const url of settings.githubRawUrls) {
    requireHttpUrl(url, 'RELAY_GITHUB_RAW_URLS');
    channels.push(githubRawChannel(url, plainClient, clock));
  }
  return channels;
}
