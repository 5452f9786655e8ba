/*
 * Drives the analytics atoms against a loopback HTTP server and judges them by the requests that
 * arrive there. Each test takes its own server, manual clock and store from `collector`, and the
 * hook after each test closes them. Events sent through the store return nothing to await, so the
 * tests wait for the request count to rise before they read the bodies.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeHttpClient } from '../platform/node';
import { answer, stall, startLoopbackServer, type TestHandler, type TestServer } from '../testing/loopbackServer';
import { ManualClock } from '../testing/manualClock';
import { waitFor } from '../testing/waitFor';
import { analyticsEndpoint, analyticsProvider, analyticsSettingsProvider, analyticsUserIdProvider, identifyAccount, trackEventProvider } from './index';

const website = '5b3c1a2e-7d4f-4e6a-9b1c-2d3e4f5a6b7c';
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the items over, so the next test does not close them
  // again.
  for (const item of open.splice(0)) await item.close();
});

/** The app's analytics providers on a store, sending to a loopback collector. */
async function collector(handler: TestHandler = answer(200, '{"ok":true}'), site = website) {
  const server: TestServer = await startLoopbackServer(handler);
  const clock = new ManualClock();
  const http = createNodeHttpClient({}, clock);
  // The comma closes the client first, then returns the server's promise, the only one the hook
  // awaits.
  open.push({ close: () => (http.close(true), server.close()) });
  const store = createStore();
  store.set(analyticsSettingsProvider, {
    website: site,
    hostname: 'lite.pelora.test',
    endpoint: analyticsEndpoint(server.origin),
    // The service is rebuilt whenever the account id changes and asks for a client each time.
    // Handing out the same one means a single close covers every rebuild.
    createClient: () => http,
    clock,
  });
  // A function, so each call reads the requests received so far.
  const bodies = () => server.requests.map((r) => r.body.toString('utf8'));
  return { server, clock, store, bodies };
}

describe('usage events', () => {
  it('are posted to the collector with the exact body, member order and headers', async () => {
    const { server, store, bodies } = await collector();
    store.get(trackEventProvider)('chapter_read', '/comic/12/345', { comicId: '12', chapterId: '345' });
    await waitFor(() => server.requests.length === 1);
    // Compared as raw text, because parsing the JSON would hide a change in member order.
    expect(bodies()).toEqual([
      '{"type":"event","payload":{"website":"5b3c1a2e-7d4f-4e6a-9b1c-2d3e4f5a6b7c","hostname":"lite.pelora.test",' +
        '"url":"/comic/12/345","name":"chapter_read","language":"zh-TW","data":{"comicId":"12","chapterId":"345"}}}',
    ]);
    const request = server.requests[0]!;
    expect([request.method, request.url]).toEqual(['POST', '/_a/api/send']);
    // Only these two pairs are required, as the HTTP client may add headers of its own.
    expect(request.headers).toEqual(expect.arrayContaining([['Content-Type', 'application/json'], ['User-Agent', 'PeloraApp (Android)']]));
  });

  it('carry no "id" signed out, the account id after identify, and no empty "data"', async () => {
    const { server, store, bodies } = await collector();
    store.get(trackEventProvider)('random_comics_view', '/random', {});
    // Each send is independent of the others. Waiting for one to arrive before starting the next
    // fixes the order that the list below relies on.
    await waitFor(() => server.requests.length === 1);
    // 500 cents is at least 1, so `isPaid` is true. The id is stored before the call goes out,
    // which is why the later search event carries "77" too.
    store.set(identifyAccount, { id: '77', activeSubscriptionAmount: 500 });
    await waitFor(() => server.requests.length === 2);
    store.get(trackEventProvider)('search', '/search');
    await waitFor(() => server.requests.length === 3);
    expect(bodies().map((b) => JSON.parse(b) as unknown)).toEqual([
      { type: 'event', payload: { website, hostname: 'lite.pelora.test', url: '/random', name: 'random_comics_view', language: 'zh-TW' } },
      { type: 'identify', payload: { website, hostname: 'lite.pelora.test', url: '/', language: 'zh-TW', id: '77', data: { isPaid: true } } },
      { type: 'event', payload: { website, hostname: 'lite.pelora.test', url: '/search', name: 'search', language: 'zh-TW', id: '77' } },
    ]);
    expect(bodies()[1]).toBe(
      `{"type":"identify","payload":{"website":"${website}","hostname":"lite.pelora.test","url":"/","language":"zh-TW","id":"77","data":{"isPaid":true}}}`,
    );
  });

  it('identify each newly seen account once, and forget the reader on sign-out', async () => {
    const { server, store, bodies } = await collector();
    store.set(identifyAccount, { id: '8', activeSubscriptionAmount: 0 });
    // The id equals the stored one, so this returns before sending. A duplicate would show up in
    // the final comparison, where the second body has to belong to account 9.
    store.set(identifyAccount, { id: '8', activeSubscriptionAmount: 0 });
    await waitFor(() => server.requests.length === 1);
    // Signing out stores the empty id and sends nothing; account 9 is then new and gets its own
    // identify call.
    store.set(identifyAccount, undefined);
    expect(store.get(analyticsUserIdProvider)).toBe('');
    store.set(identifyAccount, { id: '9', activeSubscriptionAmount: 0 });
    await waitFor(() => server.requests.length === 2);
    expect(bodies().map((b) => (JSON.parse(b) as { payload: { id: string; data: unknown } }).payload)).toEqual([
      expect.objectContaining({ id: '8', data: { isPaid: false } }),
      expect.objectContaining({ id: '9', data: { isPaid: false } }),
    ]);
  });

  it('are never sent without a site identifier, though identify still names the reader', async () => {
    // Passing `undefined` selects the default handler, so only the site differs from the other
    // tests.
    const { server, store } = await collector(undefined, '');
    store.get(trackEventProvider)('login', '/login');
    store.set(identifyAccount, { id: '5', activeSubscriptionAmount: 900 });
    // Called on the service itself, since the event hook gives back no promise to wait for.
    await store.get(analyticsProvider)?.trackEvent('search', '/search');
    expect(store.get(analyticsProvider)?.userId).toBe('5');
    expect(server.requests).toHaveLength(0);
  });

  it('delay nothing when the collector never answers, and give up after 5 seconds', async () => {
    const { server, store, clock } = await collector(stall);
    const service = store.get(analyticsProvider)!;
    let settled = false;
    void service.trackEvent('search', '/search').then(() => (settled = true));
    // The request must be on its way before the clock moves, so that the time limit is already
    // running.
    await waitFor(() => server.requests.length === 1);
    // The limit is 5000 ms: still pending at 4999, over one millisecond later.
    await clock.advance(4999);
    expect(settled).toBe(false);
    await clock.advance(1);
    await waitFor(() => settled);
  });

  it('stay silent when the collector refuses or cannot be reached', async () => {
    const { server, store } = await collector(answer(400, 'bad'));
    await expect(store.get(analyticsProvider)!.trackEvent('search', '/search')).resolves.toBeUndefined();
    // Closing the server here makes the next send fail to connect, where the first one got a 400
    // reply. Both must resolve, because `post` swallows what its attempt throws. The hook after
    // the test closes this server a second time.
    await server.close();
    await expect(store.get(analyticsProvider)!.trackEvent('search', '/search')).resolves.toBeUndefined();
  });
});
