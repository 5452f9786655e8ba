/*
 * Checks how `readBuildSettings` turns raw strings into typed settings, using a plain record in
 * place of the environment. One case gives nearly every kind of value, the other leaves one Gitee
 * setting out.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './buildSettings';

/**
 * A key absent from the record reads as undefined, just as an unset setting does.
 */
const from = (values: Record<string, string>) => (key: string) => values[key];

describe('build settings', () => {
  it('reads every setting typed, splitting the raw addresses', () => {
    const settings = readBuildSettings(
      from({
        ENVIRONMENT: 'dev',
        PELORA_SERVER_DOMAIN: 'https://pelora.example/',
        RELAY_ENABLED: 'true',
        RELAY_POOL_PUBLIC_KEY: 'a2V5',
        RELAY_GITEE_API_ORIGIN: 'https://gitee.example',
        RELAY_GITEE_TOKEN: 't',
        RELAY_GITEE_OWNER: 'o',
        RELAY_GITEE_REPO: 'r',
        RELAY_GITHUB_RAW_URLS: ' https://raw.example/a/pool.json, ,https://raw.example/b/pool.json ',
        REGISTRATION_SECRET: 's'.repeat(30),
      }),
    );
    // `umamiWebsiteId` was not given and comes out as an empty string. The raw addresses split at
    // the commas into three pieces; the middle one is blank after trimming and is dropped, leaving
    // two.
    expect(settings).toMatchObject({
      environment: 'dev',
      serverDomain: 'https://pelora.example/',
      relayEnabled: true,
      umamiWebsiteId: '',
      registrationSecret: 's'.repeat(30),
      relayPool: {
        publicKeyB64: 'a2V5',
        gitee: { apiOrigin: 'https://gitee.example', token: 't', owner: 'o', repository: 'r' },
        githubRawUrls: ['https://raw.example/a/pool.json', 'https://raw.example/b/pool.json'],
      },
    });
  });

  it('leaves the Gitee channel out unless all four of its settings are given', () => {
    // The repository is missing and reads as '', which is enough to drop the whole `gitee` object.
    const settings = readBuildSettings(from({ RELAY_GITEE_API_ORIGIN: 'https://gitee.example', RELAY_GITEE_TOKEN: 't', RELAY_GITEE_OWNER: 'o' }));
    expect(settings.relayPool.gitee).toBeUndefined();
    expect(settings.relayPool.githubRawUrls).toEqual([]);
    expect(settings.relayEnabled).toBe(false);
  });
});
