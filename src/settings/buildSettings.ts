// The build's settings, typed. Code below start-up takes the values it needs as
// parameters, so tests pass their own.

import { environmentValue } from './environment';

export interface GiteeSettings {
  /** Origin of the contents API. */
  readonly apiOrigin: string;
  readonly token: string;
  readonly owner: string;
  readonly repository: string;
}

export interface BuildSettings {
  readonly environment: string | undefined;
  /** `PELORA_SERVER_DOMAIN` as written; `siteOrigin()` derives the origin from it. */
  readonly serverDomain: string | undefined;
  readonly relayEnabled: boolean;
  readonly umamiWebsiteId: string;
  readonly umamiHostname: string;
  readonly sitePublicHost: string;
  readonly relayPool: {
    /** Base64 of the 32-byte Ed25519 key that signs the relay pool. */
    readonly publicKeyB64: string;
    /** Absent unless all four Gitee settings are given. */
    readonly gitee?: GiteeSettings;
    readonly githubRawUrls: readonly string[];
  };
  readonly registrationSecret: string;
  readonly publicFileHost: string;
}

export function readBuildSettings(value: (key: string) => string | undefined = environmentValue): BuildSettings {
  const text = (key: string) => value(key) ?? '';
  const gitee: GiteeSettings = {
    apiOrigin: text('RELAY_GITEE_API_ORIGIN'),
    token: text('RELAY_GITEE_TOKEN'),
    owner: text('RELAY_GITEE_OWNER'),
    repository: text('RELAY_GITEE_REPO'),
  };
  return {
    environment: value('ENVIRONMENT'),
    serverDomain: value('PELORA_SERVER_DOMAIN'),
    relayEnabled: value('RELAY_ENABLED') === 'true',
    umamiWebsiteId: text('UMAMI_WEBSITE_ID'),
    umamiHostname: text('UMAMI_HOSTNAME'),
    sitePublicHost: text('SITE_PUBLIC_HOST'),
    relayPool: {
      publicKeyB64: text('RELAY_POOL_PUBLIC_KEY'),
      ...(Object.values(gitee).every((v) => v !== '') ? { gitee } : {}),
      githubRawUrls: text('RELAY_GITHUB_RAW_URLS')
        .split(',')
        .map((url) => url.trim())
        .filter((url) => url !== ''),
    },
    registrationSecret: text('REGISTRATION_SECRET'),
    publicFileHost: text('PUBLIC_FILE_HOST'),
  };
}
