/*
 * Renders the notice against real loopback servers: a TLS site whose address supplies the host in
 * the texts, and a separate origin for the connectivity monitor to check. That second origin sets
 * up each case, being a closed port, a server that resets connections or one that answers 200. The
 * tests then follow the button, which depends on the monitor's state, and the dialog, which
 * depends on the reader. What a test starts is registered in a shared list and taken down after
 * it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { connectivityMonitorProvider } from '../network';
import { installDiagnosticsWorld } from '../testing/diagnosticsWorld';
import { answer, closedPort, reset, startLoopbackServer, type TestHandler } from '../testing/loopbackServer';
import { restoreNodeRealmGlobals } from '../testing/nodeRealm';
import { screenHarness } from '../testing/screenHarness';
import { startTlsServer, type TlsTestServer } from '../testing/tlsServer';
import { ConnectionNotice } from './connectionNotice';

restoreNodeRealmGlobals();

const cleanups: (() => unknown)[] = [];
// Taking the list with splice(0) leaves it empty for the next test. Reversed and awaited one by
// one, the newest resource goes first, before those it was built on.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function renderNotice(monitorOrigin: string, locales?: string[]) {
  const site: TlsTestServer = await startTlsServer(answer(200));
  cleanups.push(() => site.close());
  const harness = await screenHarness(locales ? { locales } : {});
  const world = await installDiagnosticsWorld(harness, { site, relays: [], monitorOrigin });
  // Run in reverse, these dispose the monitor before the world closes, and the site registered
  // earlier goes last.
  cleanups.push(() => world.close(), () => harness.store.get(connectivityMonitorProvider)?.dispose());
  // The harness's stack opens routes through the app's own route table.
  harness.render(<ConnectionNotice />);
  return { harness, host: `127.0.0.1:${site.port}` };
}

describe('ConnectionNotice', () => {
  it('appears once a check has failed, names the host, closes on Escape back to itself and leads to the diagnostics', async () => {
    const user = userEvent.setup();
    const { host } = await renderNotice(`http://127.0.0.1:${await closedPort()}/`);
    // No check has completed yet, and until one has the notice draws no button, even with the
    // origin unreachable.
    expect(screen.queryByRole('button')).toBeNull();
    const notice = await screen.findByRole('button', { name: `目前的網路無法連上 ${host}` }, { timeout: 10_000 });
    await user.hover(notice);
    expect(await screen.findByRole('tooltip')).toHaveTextContent(`目前的網路無法連上 ${host}`);

    await user.click(notice);
    const dialog = within(await screen.findByRole('dialog', { name: `目前的網路無法連上 ${host}` }));
    expect(dialog.getByText(`可能是 ${host} 正在維修，或是你目前的網路阻擋了 ${host}。`)).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: '確認' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(notice);
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing has to hand focus back to the button that opened the dialog, or a keyboard reader
    // would lose their place.
    expect(notice).toHaveFocus();

    await user.click(notice);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '網路診斷' }));
    expect(await screen.findByRole('heading', { name: '網路診斷' }, { timeout: 10_000 })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps an open dialog when the site comes back, and then goes away with it', async () => {
    const user = userEvent.setup();
    // Held in an object because the running server looks up the current handler at each request;
    // swapping it turns the same origin from resetting to answering.
    const handler = { current: reset as TestHandler };
    const flaky = await startLoopbackServer((request, response) => handler.current(request, response));
    cleanups.push(() => flaky.close());
    const { harness, host } = await renderNotice(flaky.origin);
    await user.click(await screen.findByRole('button', { name: `目前的網路無法連上 ${host}` }));
    await screen.findByRole('dialog');
    handler.current = answer(200);
    await act(() => harness.store.get(connectivityMonitorProvider)!.checkNow());
    // The button follows the monitor's state while the dialog follows its own open flag, so a
    // successful check removes only the button.
    expect(screen.queryByRole('button', { name: `目前的網路無法連上 ${host}` })).toBeNull();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '確認' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('takes no space while the site answers', async () => {
    const online = await startLoopbackServer(answer(200));
    cleanups.push(() => online.close());
    const { harness } = await renderNotice(online.origin);
    // Waits for a completed check first: before that the button is absent whatever the origin
    // does, so its absence would prove nothing.
    await waitFor(() => expect(harness.store.get(connectivityMonitorProvider)?.state.hasResult).toBe(true));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('speaks Simplified to a Simplified reader', async () => {
    const user = userEvent.setup();
    const { host } = await renderNotice(`http://127.0.0.1:${await closedPort()}/`, ['zh-Hans-CN']);
    await user.click(await screen.findByRole('button', { name: `目前的网络无法连上 ${host}` }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText(`可能是 ${host} 正在维护，或是你目前的网络阻挡了 ${host}。`)).toBeInTheDocument();
    expect(dialog.getAllByRole('button').map((button) => button.textContent)).toEqual(['网络诊断', '确认']);
  });
});
