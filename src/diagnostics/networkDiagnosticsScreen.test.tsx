/*
 * Opens the diagnostics screen over real loopback relays and a real TLS site, while time limits
 * and the copied message run on the harness's driven clock. A test therefore works in two kinds of
 * time: it waits for real connections with a generous timeout, then advances the clock by hand to
 * reach an exact limit. Relays are registered with a request counter, which tells a test when a
 * probe has really gone out. Results are read from the screen by region and by row attributes, and
 * servers are closed after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { Relay } from '../network';
import { pinOffByOne } from '../testing/certificates';
import { installDiagnosticsWorld, type DiagnosticsWorldOptions } from '../testing/diagnosticsWorld';
import { startLoopbackRelay } from '../testing/loopbackRelay';
import { answer, stall, type TestHandler } from '../testing/loopbackServer';
import { relayManagerHarness } from '../testing/relayManagerHarness';
import { screenHarness, type ScreenHarnessOptions } from '../testing/screenHarness';
import { startTlsServer } from '../testing/tlsServer';
import { restoreNodeRealmGlobals } from '../testing/nodeRealm';
import { NetworkDiagnosticsScreen } from './networkDiagnosticsScreen';
import { checkedPin } from '../testing/relayPins';

restoreNodeRealmGlobals();

const cleanups: (() => unknown)[] = [];
// Emptying the list while taking it keeps one test's servers out of the next test's teardown; the
// reverse order closes the screen's world before the relays started ahead of it.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A run makes real TLS connections; on a loaded machine that takes longer than a screen's usual wait. */
const runTime = { timeout: 10_000 };

/**
 * Counts by relay id, read live from the server's request list. A later test that reuses an id
 * such as r1 replaces the entry, so ids must differ only within a test.
 */
const healthChecks = new Map<string, () => number>();

/**
 * The id given here is also the key that asked() looks up, so a relay has to be made through this
 * helper before a test can wait for its probe.
 */
async function relay(id: string, handler: TestHandler, extra: Partial<Relay> = {}): Promise<Relay> {
  const loopback = await startLoopbackRelay(id, handler, extra);
  cleanups.push(() => loopback.server.close());
  healthChecks.set(id, () => loopback.server.requests.length);
  return loopback.relay;
}

/** Until the relay has been asked this many times: its probe's time limit then runs. */
const asked = (id: string, times = 1) => waitFor(() => expect(healthChecks.get(id)!()).toBe(times), runTime);

async function site(handler: TestHandler = answer(200)) {
  const server = await startTlsServer(handler);
  cleanups.push(() => server.close());
  return server;
}

/**
 * Starts a site only when the test brings none. A test that needs the site's port for its
 * expectations, as the first one does, passes its own.
 */
async function openScreen(world: Omit<DiagnosticsWorldOptions, 'site'> & { site?: DiagnosticsWorldOptions['site'] }, options: ScreenHarnessOptions = {}) {
  const harness = await screenHarness(options);
  const installed = await installDiagnosticsWorld(harness, { site: world.site ?? (await site()), ...world });
  cleanups.push(() => installed.close());
  harness.render(<NetworkDiagnosticsScreen />);
  return harness;
}

/**
 * Searches stay inside one named region because the same words, such as 可連線, can stand in both the
 * relay and the direct section.
 */
const section = (name: string) => within(screen.getByRole('region', { name }));

describe('NetworkDiagnosticsScreen', () => {
  it('tests every relay with relays active, badges each outcome and marks the active relay', async () => {
    const ok = await relay('r1', answer(200), { label: 'hk-1' });
    const busy = await relay('busy', answer(503));
    const impostor = await relay('impostor', answer(200));
    // The impostor's server answers 200 like the first one; only the altered pin makes its outcome
    // 憑證不符 instead of 可連線.
    const relays = [ok, busy, { ...impostor, pin: checkedPin(pinOffByOne(impostor.pin)) }];
    const { manager } = relayManagerHarness({ relays, latencies: { r1: 5 } });
    // Selection has to finish before the screen opens, so that the run already finds a relay in
    // use to report and mark.
    await manager.prober.probeAndSelect(manager);
    const theSite = await site();
    await openScreen({ site: theSite, relays, manager, countryCode: 'CN' });

    expect(screen.getByText('測試中…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '複製診斷資訊' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '重新測試' })).toBeDisabled();
    await screen.findByText('中繼線路：使用中', undefined, runTime);

    const relaySection = section('中繼線路測試');
    // The address is only the row's subtitle, so each match climbs to the enclosing element that
    // carries the relay's id and outcome.
    const rows = relaySection.getAllByText(/^127\.0\.0\.1:\d+/).map((subtitle) => subtitle.closest('[data-relay]')!);
    expect(rows.map((row) => row.getAttribute('data-relay'))).toEqual(['r1', 'busy', 'impostor']);
    expect(rows.map((row) => row.querySelector('[data-outcome]')!.textContent)).toEqual(['可連線', 'HTTP 503', '憑證不符']);
    expect(within(rows[0] as HTMLElement).getByText('hk-1')).toBeInTheDocument();
    expect(within(rows[0] as HTMLElement).getByText('使用中')).toBeInTheDocument();
    expect(within(rows[1] as HTMLElement).queryByText('使用中')).toBeNull();
    // Latency only where an answer came: the driven clock stands still, so 0 ms.
    expect(rows.map((row) => row.textContent?.includes('  ·  0ms'))).toEqual([true, true, false]);
    expect(relaySection.getByText('線路版本').nextSibling).toHaveTextContent('3');
    expect(relaySection.queryByText(/無法更新線路清單/)).toBeNull();

    const direct = section(`直接連線測試（127.0.0.1:${theSite.port}）`);
    expect(direct.getByText(`127.0.0.1:${theSite.port}`).nextSibling).toHaveTextContent('可連線');
    expect(section('判定資訊').getByText('App 版本').nextSibling).toHaveTextContent('0.1.0+1');
    expect(section('判定資訊').getByText('中國用戶判定').nextSibling).toHaveTextContent('是');
  });

  it('without a manager for a reader abroad says why, warns of the built-in list and times a mute relay out at 4 s', async () => {
    const mute = await relay('mute', stall, { label: '東京' });
    const harness = await openScreen({ relays: [mute], countryCode: 'JP', channelDown: true });
    // The clock may move only once the probe is out. Advanced earlier, it would pass before the
    // time limit had started, and the 4,000 ms counted below would fall short.
    await asked('mute');
    await act(() => harness.clock.advance(3_999));
    expect(screen.getByText('測試中…')).toBeInTheDocument();
    // 3,999 + 1 reaches 4,000 ms exactly, so the relay is given up at the limit and not before it.
    await act(() => harness.clock.advance(1));
    await screen.findByText('中繼線路：未使用', undefined, runTime);
    expect(screen.getByText('裝置地區非中國，使用直連。若你人在中國且無法連線，這可能就是原因。')).toBeInTheDocument();
    const relaySection = section('中繼線路測試');
    expect(relaySection.getByText('⚠️ 無法更新線路清單，目前使用內建清單（可能看不到最新線路）')).toBeInTheDocument();
    expect(relaySection.getByText('東京').closest('[data-relay]')!.querySelector('[data-outcome]')).toHaveTextContent('逾時');
    expect(section('判定資訊').getByText('裝置地區').nextSibling).toHaveTextContent('JP');
    // The site itself still answers directly, so the connection counts as up although the only
    // relay timed out.
    expect(section('連線狀態').getByText('目前可連線').nextSibling).toHaveTextContent('是');
  });

  it('copies the report once a result exists and says so for 4 seconds, in the reader’s script', async () => {
    // User events leave the clock alone, so the message's four seconds pass only through the
    // explicit advances below.
    const user = userEvent.setup({ advanceTimers: () => undefined });
    const harness = await openScreen({ relays: [await relay('r1', answer(200))] }, { locales: ['zh-Hans-CN'] });
    const copy = await screen.findByRole('button', { name: '复制诊断信息' });
    await waitFor(() => expect(copy).toBeEnabled(), runTime);
    await user.click(copy);
    await screen.findByText('已复制到剪贴板');
    expect(harness.clipboard).toHaveLength(1);
    expect(harness.clipboard[0]).toMatch(/^Pelora network diagnostic\napp: 0\.1\.0\+1 \(env=test\)\n/);
    expect(harness.clipboard[0]).not.toContain('S'.repeat(30));
    await act(() => harness.clock.advance(3_999));
    expect(screen.getByText('已复制到剪贴板')).toBeInTheDocument();
    // The last of the 4,000 ms; the message may need another render to go, hence the wait that
    // follows.
    await act(() => harness.clock.advance(1));
    await waitFor(() => expect(screen.queryByText('已复制到剪贴板')).toBeNull());
  });

  it('keeps the finished result on screen while a new run goes, and takes the new one when it ends', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    let mute = false;
    // The flag is read at each request: the first run gets its 200, and once mute is set the
    // request is left unanswered until the probe's limit ends it.
    const flaky = await relay('flaky', (request, response) => (mute ? undefined : answer(200)(request, response)));
    const harness = await openScreen({ relays: [flaky] });
    const retry = screen.getByRole('button', { name: '重新測試' });
    // An enabled button means the first run has ended, so muting the relay now can affect only the
    // second.
    await waitFor(() => expect(retry).toBeEnabled(), runTime);
    mute = true;
    await user.click(retry);
    expect(retry).toBeDisabled();
    // The testing text belongs to a screen with no result yet; here the first result stays, and
    // only the disabled button shows the new run.
    expect(screen.queryByText('測試中…')).toBeNull();
    expect(section('中繼線路測試').getByText('可連線')).toBeInTheDocument();
    // The count includes the first run's probe, so 2 means the second run's request has arrived
    // and its limit can be run out.
    await asked('flaky', 2);
    await act(() => harness.clock.advance(4_000));
    await waitFor(() => expect(section('中繼線路測試').getByText('逾時')).toBeInTheDocument(), runTime);
    expect(retry).toBeEnabled();
  });
});
