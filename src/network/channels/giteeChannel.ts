import type { Clock, HttpClient } from '../../platform';
import { decodeBase64Normalized, decodeUtf8Strict } from '../base64Text';
import { FormatError } from '../configErrors';
import { parseJsonObject } from '../jsonObject';
import { withTimeLimit } from '../timeLimit';
import type { PoolChannel } from './poolChannel';

export interface GiteeChannelSettings {
  /** Origin of the contents API, for example "https://gitee.com". */
  readonly apiOrigin: string;
  readonly token: string;
  readonly owner: string;
  readonly repository: string;
}

export const giteeChannelTimeoutMs = 10_000;

/** A token setting with this prefix is a placeholder: the build has no Gitee channel. */
export function hasGiteeToken(settings: GiteeChannelSettings): boolean {
  return !settings.token.startsWith('REPLACE_');
}

function giteeContentsUrl(settings: GiteeChannelSettings): string {
  const path = `/api/v5/repos/${encodeURIComponent(settings.owner)}/${encodeURIComponent(settings.repository)}/contents/pool.json`;
  const url = new URL(path, settings.apiOrigin);
  url.searchParams.set('ref', 'main');
  return url.href;
}

const missingContent = 'gitee contents: missing base64 content (token invalid or path wrong?)';

/** Unwraps the contents API answer: Base64 "content", possibly broken over lines, holding the envelope. */
export function envelopeFromGiteeContents(bodyText: string): string {
  const { encoding, content } = parseJsonObject(bodyText) ?? {};
  if (encoding !== 'base64' || typeof content !== 'string') throw new FormatError(missingContent);
  return decodeUtf8Strict(decodeBase64Normalized(content.replace(/\s/g, '')));
}

/** "pool.json" on branch "main" through the contents API, with the platform's plain client. */
export function giteeChannel(settings: GiteeChannelSettings, http: HttpClient, clock: Clock): PoolChannel {
  const url = giteeContentsUrl(settings);
  return () =>
    withTimeLimit(clock, giteeChannelTimeoutMs, async (signal) => {
      const response = await http.send({
        method: 'GET',
        url,
        // The token travels only in this header, never in the address or an error text.
        headers: [['Authorization', `token ${settings.token}`]],
        signal,
      });
      const body = await response.text();
      if (response.status !== 200) throw new Error(`gitee channel returned ${response.status}`);
      return envelopeFromGiteeContents(body);
    });
}
