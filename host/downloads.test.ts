/*
 * Runs the downloads calls against a real host started in a temporary folder, mostly through the
 * page's installer and, where a status or raw bytes matter, through plain POST calls. `host`
 * starts a fixture for the test that calls it and registers it for closing afterwards. Results are
 * checked from both ends: what the page is told and what the folder then holds on disk.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hostCallSecretHeader, hostInstaller, installPaths } from '../src/platform/web';
import { startHostFixture, type HostFixture, type HostFixtureOptions } from './hostFixture';

const fixtures: HostFixture[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next test's cleanup does not close
  // the same fixture again.
  for (const fixture of fixtures.splice(0)) await fixture.close();
});

async function host(options: HostFixtureOptions = { downloads: true }) {
  const fixture = await startHostFixture(options);
  fixtures.push(fixture);
  const installer = hostInstaller({ secret: fixture.host.secret, origin: fixture.host.origin, fetch: fixture.pageFetch });
  return { fixture, installer, folder: join(fixture.dir, 'downloads') };
}

/**
 * An `Error` among the parts is thrown at its place in the sequence, after the earlier parts were
 * handed out, which is how a download cut midway looks to the reader.
 */
async function* chunks(...parts: (string | Error)[]): AsyncIterable<Uint8Array> {
  for (const part of parts) {
    if (part instanceof Error) throw part;
    yield new TextEncoder().encode(part);
  }
}

describe('the host downloads folder', () => {
  it('keeps a streamed package under its name, replacing an earlier one, and hands it back', async () => {
    const { installer, folder, fixture } = await host();
    expect(await installer.storageDirectory()).toBe('downloads');
    await installer.writeFile('downloads/p-1.apk', chunks('old'));
    await installer.writeFile('downloads/p-1.apk', chunks('PK', 'x'.repeat(1_500_000), 'end'));
    const saved = await readFile(join(folder, 'p-1.apk'), 'utf8');
    // 2 + 1,500,000 + 3 = 1,500,005 characters, all ASCII, so the text length equals the byte
    // count.
    expect([saved.length, saved.slice(0, 3), saved.slice(-3)]).toEqual([1_500_005, 'PKx', 'end']);
    expect(await readdir(folder)).toEqual(['p-1.apk']);

    const opened = await fixture.pageFetch(fixture.host.origin + installPaths.open, {
      method: 'POST',
      headers: { [hostCallSecretHeader]: fixture.host.secret },
      body: JSON.stringify({ name: 'p-1.apk' }),
    });
    expect((await opened.text()).length).toBe(1_500_005);
  });

  it('leaves no file that could be opened when the download is cut', async () => {
    const { installer, folder } = await host();
    await expect(installer.writeFile('downloads/p-2.apk', chunks('PK', 'half', new Error('cut')))).rejects.toThrow('cut');
    // `readdir` lists dot files too, so an empty list shows that the hidden part file is gone as
    // well.
    expect(await readdir(folder)).toEqual([]);
    expect(await installer.openFile('downloads/p-2.apk')).toMatchObject({ opened: false });
  });

  it.each([
    ['a name that climbs out of the folder', { name: '../evil.apk' }, 400],
    ['a hidden name', { name: '.profile' }, 400],
    ['no name', {}, 400],
  ])('refuses %s', async (_case, body, status) => {
    const { fixture, folder } = await host();
    const answer = await fixture.pageFetch(fixture.host.origin + installPaths.begin, {
      method: 'POST',
      headers: { [hostCallSecretHeader]: fixture.host.secret },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(status);
    // The name is checked before a part file is created, so a refusal must leave the folder empty.
    expect(await readdir(folder)).toEqual([]);
  });

  it('answers only the page it served', async () => {
    const { fixture } = await host();
    // Each call has one thing wrong: this one has the page's origin but no secret, the next the
    // right secret but a foreign origin.
    const withoutSecret = await fixture.pageFetch(fixture.host.origin + installPaths.begin, { method: 'POST', body: '{"name":"a.apk"}' });
    const otherOrigin = await fetch(fixture.host.origin + installPaths.begin, {
      method: 'POST',
      headers: { origin: 'http://evil.example', [hostCallSecretHeader]: fixture.host.secret },
      body: '{"name":"a.apk"}',
    });
    expect([withoutSecret.status, otherOrigin.status]).toEqual([403, 403]);
  });

  it('says what the host grants: the permission and whether there is a folder', async () => {
    const { installer } = await host({ downloads: false, installPermission: false });
    expect([await installer.canInstallPackages(), await installer.requestInstallPermission(), await installer.storageDirectory()]).toEqual([
      false,
      false,
      undefined,
    ]);
  });
});
