import { beforeEach, describe, expect, it } from 'vitest';
import { type AssetBundle, AssetNotFoundError } from '../platform';
import { DotenvSyntaxError, linesOf, parseDotenv } from './dotenv';
import {
  Environment,
  EnvironmentFileEmptyError,
  EnvironmentFileMissingError,
  EnvironmentNotLoadedError,
  environment,
} from './environment';
import { relayAllowedForCountry, relayEnabledByBuild } from './relayDecision';
import { siteOrigin } from './siteOrigin';

function assetsOf(files: Record<string, string>): AssetBundle {
  return {
    loadText: async (path) => {
      const text = files[path];
      if (text === undefined) throw new AssetNotFoundError(path);
      return text;
    },
  };
}

describe('environment loading', () => {
  it('lets the environment file override .env.all, and the first of two lines in one file win', async () => {
    const env = new Environment();
    await env.load(
      assetsOf({
        '.env.all': 'ENVIRONMENT=dev\nSITE_PUBLIC_HOST=shared.example\nUMAMI_WEBSITE_ID=all-site\n',
        '.env.dev': 'SITE_PUBLIC_HOST=dev.example\nRELAY_ENABLED=true\nRELAY_ENABLED=false\n',
      }),
    );
    expect(env.value('SITE_PUBLIC_HOST')).toBe('dev.example');
    expect(env.value('RELAY_ENABLED')).toBe('true');
    expect(env.value('UMAMI_WEBSITE_ID')).toBe('all-site');
    expect(env.value('ENVIRONMENT')).toBe('dev');
    expect(env.value('ABSENT')).toBeUndefined();
  });

  it.each([
    ['the environment file is missing', { '.env.all': 'ENVIRONMENT=prod' }, EnvironmentFileMissingError, 'environment file ".env.prod" not found'],
    ['.env.all is missing', {}, EnvironmentFileMissingError, 'environment file ".env.all" not found'],
    ['ENVIRONMENT is absent', { '.env.all': 'A=1' }, EnvironmentFileMissingError, 'environment file ".env.null" not found'],
    ['.env.all is empty', { '.env.all': ' \n' }, EnvironmentFileEmptyError, 'environment file ".env.all" is empty'],
    ['the environment file is empty', { '.env.all': 'ENVIRONMENT=dev', '.env.dev': '' }, EnvironmentFileEmptyError, 'environment file ".env.dev" is empty'],
  ])('stops with an error naming the file when %s', async (_case, files, type, message) => {
    const env = new Environment();
    const loading = env.load(assetsOf(files));
    await expect(loading).rejects.toThrow(type);
    await expect(loading).rejects.toThrow(message);
    expect(() => env.value('ENVIRONMENT')).toThrow(EnvironmentNotLoadedError);
  });

  it('names the file and line of a malformed line', async () => {
    const env = new Environment();
    const loading = env.load(assetsOf({ '.env.all': 'ENVIRONMENT=dev', '.env.dev': '# settings\nPELORA_SERVER_DOMAIN\n' }));
    await expect(loading).rejects.toThrow(new DotenvSyntaxError('.env.dev', 2, 'expected KEY=value'));
  });

  it('refuses reads before it is loaded', () => {
    expect(() => new Environment().value('ENVIRONMENT')).toThrow(EnvironmentNotLoadedError);
  });
});

describe('dotenv lines', () => {
  it.each([
    ['A=plain', 'plain'],
    ['  A = spaced  ', 'spaced'],
    ['export A=exported', 'exported'],
    ['A=value # comment', 'value'],
    ['A=#only-comment', ''],
    ['A=', ''],
    ['A="quoted # not a comment"', 'quoted # not a comment'],
    ['A="line\\nbreak \\"q\\""', 'line\nbreak "q"'],
    ["A='single \\n raw'", 'single \\n raw'],
    ['A=https://a.example/x?y=1', 'https://a.example/x?y=1'],
  ])('%s reads as %j', (line, value) => {
    expect(parseDotenv(linesOf(`# heading\n\n${line}`, '.env.all')).get('A')).toBe(value);
  });

  it.each([
    ['NO_EQUALS_SIGN', 'expected KEY=value'],
    ['BAD KEY=1', 'expected KEY=value'],
    ['A="unterminated', 'unterminated quoted value'],
    ['A="x" trailing', 'unexpected text after the closing quote'],
  ])('%s is refused', (line, reason) => {
    expect(() => parseDotenv(linesOf(line, '.env.all'))).toThrow(`.env.all line 1: ${reason}`);
  });
});

describe('settings derived from the environment', () => {
  async function loadDev(dev: string): Promise<void> {
    await environment.load(assetsOf({ '.env.all': 'ENVIRONMENT=dev', '.env.dev': dev || '# nothing' }));
  }

  beforeEach(() => loadDev(''));

  it.each([
    ['https://pelora.example', 'https://pelora.example'],
    ['https://pelora.example/', 'https://pelora.example'],
    ['https://pelora.example//', 'https://pelora.example/'],
  ])('site origin of %s is %s', async (domain, origin) => {
    await loadDev(`PELORA_SERVER_DOMAIN=${domain}`);
    expect(siteOrigin()).toBe(origin);
  });

  it.each(['', 'PELORA_SERVER_DOMAIN='])('site origin fails when the domain is absent or empty (%j)', async (dev) => {
    await loadDev(dev);
    expect(() => siteOrigin()).toThrow('PELORA_SERVER_DOMAIN not set');
  });

  it.each([
    ['RELAY_ENABLED=true', true],
    ['RELAY_ENABLED=True', false],
    ['RELAY_ENABLED=1', false],
    ['', false],
  ])('%j enables relays: %s', async (dev, enabled) => {
    await loadDev(dev);
    expect(relayEnabledByBuild()).toBe(enabled);
  });

  it.each([
    [undefined, true],
    ['', true],
    ['  ', true],
    ['CN', true],
    [' cn ', true],
    ['unknown', true],
    ['JP', false],
    ['TW', false],
  ])('relays are allowed for country %j: %s', (code, allowed) => {
    expect(relayAllowedForCountry(code)).toBe(allowed);
  });
});
