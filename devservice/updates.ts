import { createHash } from 'node:crypto';
import { HttpFailure, sendBytes, sendJson, type Route } from './http';

export interface ReleaseInfo {
  readonly version: string;
  readonly changes: readonly string[];
}

/** Stand-in package bytes: a fixed header and a body derived from the version, so each release differs. */
export function packageBytes(version: string): Buffer {
  const body = createHash('sha256').update(`pelora-lite ${version}`).digest();
  return Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(4096, body)]);
}

/** "/mobile-versions-lite.json" (newest first) and the package files it names under "/app/". */
export function updateRoutes(releases: () => readonly ReleaseInfo[]): Route[] {
  return [
    { method: 'GET', path: '/mobile-versions-lite.json', handle: ({ res }) => sendJson(res, 200, releases()) },
    {
      method: 'GET',
      path: /^\/app\/pelora-lite-release-[0-9A-Za-z.+-]{1,40}\.apk$/,
      handle: ({ res, url }) => {
        const version = url.pathname.slice('/app/pelora-lite-release-'.length, -'.apk'.length);
        if (!releases().some((r) => r.version === version)) throw new HttpFailure(404, 'no such release');
        sendBytes(res, 200, 'application/vnd.android.package-archive', packageBytes(version));
      },
    },
  ];
}
