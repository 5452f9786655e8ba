/*
 * Exercises the static site over real HTTP: each server test writes files into a fixture's
 * folders, requests them from the running host and checks status, headers and bytes. The fixture
 * is shared through one variable, so a setup helper must run before either request helper, and a
 * hook closes the host after each test. Two request helpers exist because fetch undoes compression
 * by itself, while the compression and caching tests need the body as sent. Only the
 * Accept-Encoding table calls the chooser directly, without a host.
 */
import { mkdir, utimes, writeFile } from 'node:fs/promises';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { chooseCoding } from './contentCoding';
import { startHostFixture, type HostFixture } from './hostFixture';

/**
 * Cleared after closing, so a test that starts no host, such as the Accept-Encoding table, does
 * not close the previous one again.
 */
let fixture: HostFixture | undefined;
afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

/**
 * The environment file exists in both asset folders with different domains, so the answer tells
 * which folder won. The text file in the fixture's root lies outside the served folders and is the
 * bait for the path tests. The page is not written here, so requests for "/" rely on the one the
 * fixture provides.
 */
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
    // The generated file's own RELAY_ENABLED=false is still there as the third line; the switch
    // only puts its line in front, so the order is what matters here.
    expect((await get('/assets/.env.dev')).text.split('\n').slice(0, 2)).toEqual([
      'RELAY_ENABLED=true',
      'PELORA_SERVER_DOMAIN=http://generated',
    ]);
    // The override skips this name, so the file comes back unchanged even with the switch on.
    expect((await get('/assets/.env.all')).text).toBe('ENVIRONMENT=dev\n');
    expect((await get('/')).text).toContain('<meta name="pelora-device-locale" content="zh-CN">');
  });

  // The slash is sent as %2f because fetch would resolve a plain "../" before sending. The server
  // decodes it: "/assets/..%2fsecret.txt" becomes "/../secret.txt" under an asset folder and is
  // refused there, then "dist/secret.txt" under the bundle, which does not exist, hence 404. The
  // NUL byte is rejected as a bad path with 400.
  it.each(['/assets/..%2fsecret.txt', '/..%2fsecret.txt', '/%00'])(
    'never serves a file outside its folders: %s',
    async (path) => {
      await withAssets();
      const answer = await get(path);
      expect([400, 404]).toContain(answer.status);
      expect(answer.text).not.toContain('outside');
    },
  );

  // The paths cover the page, a bundle file, a missing file and a bridge address, so the headers
  // must not depend on which branch answers.
  it.each(['/', '/assets/index-abc.js', '/missing.js', '/_native/bridge'])('forbids framing and type sniffing: %s', async (path) => {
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

/** A GET as a browser sends it, with the answer's bytes as they came over the wire. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's http client adds no Accept-Encoding and does not decompress, so a call without headers
  // gets the plain form.
  return new Promise((resolve, reject) => {
    const request = httpGet({ host: '127.0.0.1', port: fixture!.host.port, path, headers }, async (response) => {
      const chunks: Buffer[] = [];
      for await (const chunk of response) chunks.push(chunk as Buffer);
      resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) });
    });
    request.on('error', reject);
  });
}

/**
 * Repetitive and 2624 bytes long in UTF-8, so it passes the 256-byte minimum for compression and
 * shrinks to well under half.
 */
const script = `export const feed = ${JSON.stringify('最近更新 '.repeat(200))};\n`;

async function withBundle() {
  await withAssets();
  await writeFile(join(fixture!.dir, 'dist', 'assets', 'home-Ab3_x-9Z.js'), script);
  await writeFile(join(fixture!.dir, 'committed', 'words.json'), JSON.stringify({ words: 'abc '.repeat(300) }));
  // Forty extra lines lift the environment file over the 256-byte minimum; the short one written
  // by the first helper would be sent plain.
  const settings = Array.from({ length: 40 }, (_, index) => `KEY_${index}=value ${index}`).join('\n');
  await writeFile(join(fixture!.dir, 'generated', '.env.dev'), `PELORA_SERVER_DOMAIN=http://generated\n${settings}\n`);
  await writeFile(join(fixture!.dir, 'dist', 'index.html'), `<!doctype html><html><head></head><body>${'<p>主頁</p>'.repeat(100)}</body></html>`);
}

describe('compression', () => {
  // A q of 0 rules a coding out, and "*" stands for those not named: in "br;q=0, *;q=0.1" br is
  // excluded, so gzip is left. On equal terms br wins.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j answers with %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends %s as asked, and the plain file to a browser that asks for none', async (coding, decode) => {
    await withBundle();
    // The first two are files with validators; the page and the environment file are built per
    // request and take the other compression path.
    for (const path of ['/assets/home-Ab3_x-9Z.js', '/assets/words.json', '/', '/assets/.env.dev']) {
      const compressed = await rawGet(path, { 'accept-encoding': coding });
      const plain = await rawGet(path);
      expect(compressed.headers['content-encoding']).toBe(coding);
      expect(compressed.headers.vary).toBe('Accept-Encoding');
      expect(compressed.body.length).toBeLessThan(plain.body.length / 2);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(decode(compressed.body).equals(plain.body)).toBe(true);
    }
  });

  it('uses the form the build wrote beside a bundle file, unless the file changed after it', async () => {
    await withBundle();
    const file = join(fixture!.dir, 'dist', 'assets', 'home-Ab3_x-9Z.js');
    // The content deliberately differs from the script, so the decoded answer shows whether this
    // file or a fresh compression was sent.
    await writeFile(`${file}.br`, brotliCompressSync('export const fromTheBuild = 1;'));
    const fromBuild = await rawGet('/assets/home-Ab3_x-9Z.js', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(fromBuild.body).toString()).toBe('export const fromTheBuild = 1;');

    const later = new Date(Date.now() + 60_000);
    // Moving the time a minute ahead makes the sibling older without touching the script's bytes,
    // and does not depend on the clock's resolution.
    await utimes(file, later, later);
    const stale = await rawGet('/assets/home-Ab3_x-9Z.js', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(stale.body).toString()).toBe(script);
  });

  it('leaves pictures and short answers as they are, and a missing file still answers 404', async () => {
    await withBundle();
    // 4000 equal bytes would compress very well, so only the content type can keep this one plain.
    await writeFile(join(fixture!.dir, 'committed', 'cover.png'), Buffer.alloc(4000, 1));
    expect((await rawGet('/assets/cover.png', { 'accept-encoding': 'br' })).headers['content-encoding']).toBeUndefined();
    const missing = await rawGet('/assets/missing-Ab3_x-9Z.js', { 'accept-encoding': 'br, gzip' });
    expect(missing.status).toBe(404);
    expect(missing.body.toString()).toBe('not found');
  });
});

describe('caching', () => {
  it('keeps hashed bundle files for good, and the page and environment never', async () => {
    await withBundle();
    expect((await rawGet('/assets/home-Ab3_x-9Z.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/assets/.env.dev']) expect((await rawGet(path)).headers['cache-control']).toBe('no-store');
    // A run asset is not hashed, even when its name looks so.
    await writeFile(join(fixture!.dir, 'generated', 'pool-Ab3_x-9Z.js'), script);
    // The generated folder is searched before the bundle, and only bundle files can get the
    // lasting cache header. "no-cache" still lets the browser store the file, but it must
    // revalidate.
    expect((await rawGet('/assets/pool-Ab3_x-9Z.js')).headers['cache-control']).toBe('no-cache');
  });

  it('answers 304 to a current ETag or date, per coding, and the whole file once it changed', async () => {
    await withBundle();
    const first = await rawGet('/assets/words.json', { 'accept-encoding': 'gzip' });
    // The tag is size and change time in hex plus the coding: 1212 bytes sent as gzip give
    // "4bc-…-gzip".
    const { etag, 'last-modified': lastModified } = first.headers;
    expect(first.headers['cache-control']).toBe('no-cache');

    const revalidated = await rawGet('/assets/words.json', { 'accept-encoding': 'gzip', 'if-none-match': etag! });
    expect([revalidated.status, revalidated.body.length, revalidated.headers.etag]).toEqual([304, 0, etag]);
    // The date header has whole seconds only, so the server rounds the file's time down before
    // comparing; otherwise a file changed at 12.7 s would look newer than its own date.
    expect((await rawGet('/assets/words.json', { 'if-modified-since': lastModified! })).status).toBe(304);
    // The plain form is another representation with a tag of its own.
    expect((await rawGet('/assets/words.json', { 'if-none-match': etag! })).status).toBe(200);

    await writeFile(join(fixture!.dir, 'committed', 'words.json'), '{"words":"changed"}');
    const later = new Date(Date.now() + 60_000);
    await utimes(join(fixture!.dir, 'committed', 'words.json'), later, later);
    // With both validators sent, the tag alone decides. The new file has 19 bytes, so its tag
    // starts with "13-" and no longer matches.
    const changed = await rawGet('/assets/words.json', { 'if-none-match': etag!, 'if-modified-since': lastModified! });
    expect([changed.status, changed.body.toString()]).toEqual([200, '{"words":"changed"}']);
  });
});
