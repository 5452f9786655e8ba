import { HttpFailure, sendBytes, sendJson, type Route } from './http';
import type { RelayPoolPublisher } from './pool';

export interface ChannelSettings {
  readonly giteeToken: string;
  readonly owner: string;
  readonly repo: string;
}

/** Base64 broken into lines of 60, the way the contents API delivers file content. */
function wrappedBase64(text: string): string {
  return (Buffer.from(text).toString('base64').match(/.{1,60}/g) ?? []).join('\n') + '\n';
}

/**
 * The two outside pool channels on their own listener: a Gitee-like contents API
 * ("/api/v5/repos/{owner}/{repo}/contents/pool.json?ref=main" with "Authorization: token …") and a
 * GitHub-raw-like file ("/{owner}/{repo}/main/pool.json").
 */
export function channelRoutes(publisher: RelayPoolPublisher, settings: ChannelSettings): Route[] {
  const { owner, repo } = settings;
  return [
    {
      method: 'GET',
      path: `/api/v5/repos/${owner}/${repo}/contents/pool.json`,
      handle: ({ req, res, url }) => {
        if (req.headers.authorization !== `token ${settings.giteeToken}`) {
          sendJson(res, 401, { message: '401 Unauthorized: Access token does not exist' });
          return;
        }
        if ((url.searchParams.get('ref') ?? 'main') !== 'main') throw new HttpFailure(404, 'no such ref');
        const envelope = publisher.envelope('gitee');
        sendJson(res, 200, {
          type: 'file',
          encoding: 'base64',
          size: Buffer.byteLength(envelope),
          name: 'pool.json',
          path: 'pool.json',
          content: wrappedBase64(envelope),
        });
      },
    },
    {
      method: 'GET',
      path: `/${owner}/${repo}/main/pool.json`,
      handle: ({ res }) => sendBytes(res, 200, 'text/plain; charset=utf-8', publisher.envelope('github')),
    },
  ];
}
