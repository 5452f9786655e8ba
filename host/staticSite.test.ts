import { mkdir, writeFile } from 'node:fs/promises';
import { get as httpGet } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startHostFixture, type HostFixture } from './hostFixture';

let fixture: HostFixture | undefined;
afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

async function withAssets(options: { china?: boolean } = {}) {
  fixture = await startHostFixture(options);
  const { dir } = fixture;
  await writeFile(join(dir, 'committed', '.env.all'), 'ENVIRONMENT=dev\n');
  await writeFile(join(dir, 'committed', '.env.dev'), 'PELORA_SERVER_DOMAIN=http://committed\n');
  await writeFile(join(dir, 'generated', '.env.dev'), 'PELORA_SERVER_DOMAIN=http://generated\nRELAY_ENABLED=false\n');
  await mkdir(join(dir, 'dist', 'assets'));
  await writeFile(join(dir, 'dist', 'assets', 'index-abc.js'), 'console.log(1)');
  await writeFile(join(dir, 'secret.txt'), 'outside');
  return fixture;
}

const get = async (path: string) => {
  const answer = await fetch(fixture!.host.origin + path);
  return { status: answer.status, type: answer.headers.get('content-type'), text: await answer.text() };
};

describe('the host serves the app and the run assets', () => {
  it('puts the bridge secret into the page and nothing else by default', async () => {
    const { host } = await withAssets();
    const page = await get('/');
    expect(page.text).toContain(`<meta name="pelora-bridge-secret" content="${host.secret}">`);
    expect(page.text).not.toContain('pelora-device-locale');
  });

  it('serves generated assets before committed ones, then the bundle files', async () => {
    await withAssets();
    expect(await get('/assets/.env.dev')).toMatchObject({ status: 200, text: expect.stringContaining('http://generated') });
    expect((await get('/assets/.env.all')).text).toBe('ENVIRONMENT=dev\n');
    expect(await get('/assets/index-abc.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' });
  });

  it('with the China switch, turns relays on first in the environment file and reports zh-CN', async () => {
    await withAssets({ china: true });
    expect((await get('/assets/.env.dev')).text.split('\n').slice(0, 2)).toEqual([
      'RELAY_ENABLED=true',
      'PELORA_SERVER_DOMAIN=http://generated',
    ]);
    expect((await get('/assets/.env.all')).text).toBe('ENVIRONMENT=dev\n');
    expect((await get('/')).text).toContain('<meta name="pelora-device-locale" content="zh-CN">');
  });

  it.each(['/assets/..%2fsecret.txt', '/..%2fsecret.txt', '/%00'])(
    'never serves a file outside its folders: %s',
    async (path) => {
      await withAssets();
      const answer = await get(path);
      expect([400, 404]).toContain(answer.status);
      expect(answer.text).not.toContain('outside');
    },
  );

  it.each(['/', '/assets/index-abc.js', '/missing.js', '/_native/http'])('forbids framing and type sniffing: %s', async (path) => {
    await withAssets();
    const answer = await fetch(fixture!.host.origin + path);
    expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // A page on another site whose name was rebound to 127.0.0.1 is same-origin with what
  // it fetches: it must not read the page (which holds the bridge secret) or the settings.
  it.each(['/', '/assets/.env.dev'])('answers 403 to a request naming another host: %s', async (path) => {
    const { host } = await withAssets();
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const request = httpGet({ host: '127.0.0.1', port: host.port, path, headers: { host: `rebound.example:${host.port}` } }, async (response) => {
        const chunks: Buffer[] = [];
        for await (const chunk of response) chunks.push(chunk as Buffer);
        resolve({ status: response.statusCode!, text: Buffer.concat(chunks).toString() });
      });
      request.on('error', reject);
    });
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain(host.secret);
    expect(answer.text).not.toContain('generated');
  });
});
