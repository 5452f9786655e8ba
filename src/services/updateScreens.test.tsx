/*
 * Drives the update row and the home shell's offer through the checker, service and dialog, with
 * only the HTTP client and the installer replaced. `harnessOver` puts the settings into the
 * harness store, and the providers build the checker and the service from them, so it has to run
 * before anything is rendered. One canned site answers both the manifest request and the package
 * download, told apart by address. What the installer was asked to open gathers in a list the
 * tests share.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FileOpenResult, HttpClient, HttpRequest, Installer } from '../platform';
import { StreamedHttpResponse } from '../platform/streamedHttpResponse';
import { screenHarness } from '../testing/screenHarness';
import { offeredUpdateProvider, updateSettingsProvider } from './index';
import { CheckForUpdateRow } from './pages';
import { UpdateOffer } from './screens';

/**
 * Not emptied between tests, so an assertion looks at the last entry rather than at the whole
 * list.
 */
const opened: string[] = [];
/**
 * `grant` answers both permission questions. With false, `downloadAndInstall` throws before it
 * asks for a directory or sends a request.
 */
const installer = (grant: boolean): Installer => ({
  canInstallPackages: async () => grant,
  requestInstallPermission: async () => grant,
  storageDirectory: async () => 'downloads',
  writeFile: async (_path, body) => {
    // The body is a lazy generator that counts bytes as it is read. Without this loop no chunk
    // would be pulled and the progress would stay at its first report of 0.
    for await (const _chunk of body);
  },
  openFile: async (path): Promise<FileOpenResult> => (opened.push(path), { opened: true }),
});

/** The site as a client over canned answers; loopback sockets are the core tests' business. */
type Site = (request: HttpRequest) => readonly [status: number, body: string];

function siteClient(site: Site): HttpClient {
  return {
    async send(request) {
      const [status, body] = site(request);
      const bytes = new TextEncoder().encode(body);
      // The whole body comes as one chunk with no headers, so there is no content-length, `total`
      // stays undefined and the bar is indeterminate.
      return new StreamedHttpResponse(status, [], (async function* () {
        yield bytes;
      })());
    },
    close: () => undefined,
  };
}

async function harnessOver(site: Site, grant = true) {
  const harness = await screenHarness();
  harness.store.set(updateSettingsProvider, {
    createClient: () => siteClient(site),
    siteOrigin: 'https://site.test',
    installedVersion: async () => '1.4.10',
    publicFileHost: 'files.test',
    installer: installer(grant),
    preferences: harness.preferences,
    clock: harness.clock,
  });
  return harness;
}

/**
 * The package address answers 200 whatever `status` says; that status belongs to the manifest
 * alone. The address is the bare host `files.test` with https put before it by `packageUrl`.
 */
const site =
  (manifest: unknown, status = 200): Site =>
  (request) =>
    request.url === 'https://files.test/app/pelora-lite-release-1.5.0.apk' ? [200, 'PK'] : [status, JSON.stringify(manifest)];

describe('checking for an update by hand', () => {
  it('shows the installed version and says "up to date" when the manifest is missing', async () => {
    // The body is a valid empty manifest, but the 404 already ends the check with undefined.
    const harness = await harnessOver(site([], 404));
    harness.render(<CheckForUpdateRow />);
    fireEvent.click(await screen.findByRole('button', { name: /檢查更新\s*v1\.4\.10/ }));
    expect(await screen.findByText('已是最新版本')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers a newer release with its change lines and installs it', async () => {
    const harness = await harnessOver(site([{ version: '1.5.0', changes: ['翻頁更快', 3] }]));
    harness.render(<CheckForUpdateRow />);
    fireEvent.click(await screen.findByRole('button', { name: /檢查更新\s*v1\.4\.10/ }));
    const dialog = await screen.findByRole('dialog', { name: '有新版本 v1.5.0' });
    // The change 3 is a number, so the checker turns it into the text "3" instead of rejecting the
    // manifest.
    expect([...dialog.querySelectorAll('p')].map((line) => line.textContent)).toEqual(['• 翻頁更快', '• 3']);
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    // The click sets `downloading` before the first await of the download settles, so "later" is
    // already disabled here.
    expect(screen.getByRole('button', { name: '稍後' })).toBeDisabled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(opened.at(-1)).toBe('downloads/pelora-lite-release-1.5.0.apk');
    // A failed update closes the dialog too, so its absence alone would not prove success.
    expect(screen.queryByText('更新失敗，請稍後再試')).toBeNull();
  });
});

describe('the offer after start', () => {
  it('shows a release without changes, and "later" closes it', async () => {
    const harness = await harnessOver(site([]));
    harness.render(<UpdateOffer />);
    // Set after the render: the effect in `UpdateOffer` passes the release to the dialog and then
    // clears the atom.
    act(() => harness.store.set(offeredUpdateProvider, { version: '2.0.0', changes: [] }));
    const dialog = await screen.findByRole('dialog', { name: '有新版本 v2.0.0' });
    expect(dialog.textContent).not.toContain('•');
    fireEvent.click(screen.getByRole('button', { name: '稍後' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The atom was emptied when the offer was taken, not by "later"; a value left there would be
    // offered again on the next mount.
    expect(harness.store.get(offeredUpdateProvider)).toBeUndefined();
  });

  it('closes and says the update failed when the permission is refused', async () => {
    const harness = await harnessOver(site([]), false);
    harness.render(<UpdateOffer />);
    act(() => harness.store.set(offeredUpdateProvider, { version: '2.0.0', changes: ['新'] }));
    fireEvent.click(await screen.findByRole('button', { name: '立即更新' }));
    // The message bar is drawn beside the dialog, not inside it, so the message outlasts the
    // closing dialog.
    expect(await screen.findByText('更新失敗，請稍後再試')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The message goes by the harness clock, so the test moves that clock on instead of waiting.
    await act(() => harness.clock.advance(4000));
    expect(screen.queryByText('更新失敗，請稍後再試')).toBeNull();
  });
});
