/*
 * Runs the web asset reader against a loopback HTTP server, a closed port and paths that resolve
 * outside the base. Tests that need a server put it in the shared variable, and the hook closes it
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AssetNotFoundError } from '../errors';
import { answer, closedPort, startLoopbackServer, type TestServer } from '../../testing/loopbackServer';
import { webAssetBundle } from './assetBundle';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('web asset bundle', () => {
  it('reads an asset under the base address and names the path of one it cannot read', async () => {
    server = await startLoopbackServer((request, response) =>
      request.url === '/assets/relay/seed_pool.json' ? answer(200, '{"payload":"p"}')(request, response) : answer(404, 'missing')(request, response),
    );
    // Without a trailing slash, URL resolution would replace "assets" itself; webAssetBundle
    // appends one first.
    const assets = webAssetBundle(`${server.origin}/assets`);

    expect(await assets.loadText('relay/seed_pool.json')).toBe('{"payload":"p"}');
    const missing = assets.loadText('.env.prod');
    await expect(missing).rejects.toThrow(AssetNotFoundError);
    await expect(missing).rejects.toThrow('asset not found: .env.prod');
  });

  it('reports an unreachable host as a missing asset', async () => {
    const assets = webAssetBundle(`http://127.0.0.1:${await closedPort()}/assets/`);
    await expect(assets.loadText('.env.all')).rejects.toThrow(new AssetNotFoundError('.env.all'));
  });

  // The URL parser reads "%2e%2e" as ".." and a backslash as a slash. The empty path resolves to
  // the base itself, and the last one stays inside but carries a query.
  it.each(['../index.html', 'relay/../../index.html', '%2e%2e/index.html', '..\\index.html', '//elsewhere.example/x', 'https://elsewhere.example/x', '', '.env.all?x=1'])(
    'refuses %j without asking the host',
    async (path) => {
      server = await startLoopbackServer(answer(200, 'served'));
      await expect(webAssetBundle(`${server.origin}/assets/`).loadText(path)).rejects.toBeInstanceOf(AssetNotFoundError);
      // The server would answer 200 to anything, so an empty request list shows the path check
      // refused.
      expect(server.requests).toHaveLength(0);
    },
  );
});
