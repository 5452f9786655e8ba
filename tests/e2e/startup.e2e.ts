/*
 * Opens the app in Chromium against the running stack and checks both its start and the bridge its
 * queries travel through. The tests share one stack, whose `bridgeCalls` records what passed the
 * bridge, and each opens its own page. The two query tests add the page modules first, because
 * `queryFromPage` takes the app's client from `window.peloraTestModules` inside the page. They
 * then compare the answer the page got with the call the bridge recorded, first directly and then
 * through a relay with the right pin and a wrong one.
 */
import { describe, expect, it } from 'vitest';
import { phoneViewport } from './chromium';
import { addPageModules } from './pageModules';
import { saveScreenshot, useBrowserStack, waitForStartup } from './harness';

/**
 * Holds plain strings and arrays, because Playwright serialises it on the way into the page.
 * Without `pin` the client is made with no options at all.
 */
interface BridgedQuery {
  readonly url: string;
  readonly headers: [string, string][];
  readonly pin?: string;
}

const stack = useBrowserStack();

/** Sends one GraphQL query from inside the page with the app's bridge client. */
function queryFromPage(page: import('playwright-core').Page, call: BridgedQuery) {
  // The callback runs in the page and cannot close over variables here, so `call` goes in as its
  // argument and comes back as a plain object.
  return page.evaluate(async ({ url, headers, pin }) => {
    const { bridgeHttpClientFactory, readHostPageSettings } = window.peloraTestModules;
    const client = bridgeHttpClientFactory({ secret: readHostPageSettings(document).bridgeSecret })(pin ? { pin } : undefined);
    const query = '{ hotComics(pagination: { limit: 2, offset: 0, orderBy: VIEWS, asc: false }) { id title } }';
    try {
      const answer = await client.send({
        method: 'POST',
        url,
        headers: [...headers, ['Content-Type', 'application/json']],
        body: new TextEncoder().encode(JSON.stringify({ query, variables: {} })),
        timeoutMs: 5000,
      });
      // The body is read to its end before `finally` closes the client.
      return { status: answer.status, json: JSON.parse(await answer.text()) as { data?: { hotComics: { id: string }[] } } };
    } catch (error) {
      // A failure comes back as data, so a test can assert the error's name; a body that is not
      // JSON ends here too.
      return { failure: (error as Error).name, message: (error as Error).message };
    } finally {
      client.close();
    }
  }, call);
}

describe('the app in Chromium, for a reader outside China', () => {
  it('starts up and shows the home shell', async () => {
    const { page, errors } = await stack.openApp();
    await waitForStartup(page);
    const homeTab = page.getByRole('button', { name: '主頁' });
    await homeTab.waitFor();
    await saveScreenshot(page, 'startup-home');
    // The frame fills the window: the navigation bar sits at its bottom edge.
    const bar = await homeTab.boundingBox();
    expect(bar!.y + bar!.height).toBeCloseTo(phoneViewport.height, 0);
    expect(errors).toEqual([]);
    // Outside China no relay is built: nothing was sent pinned.
    expect(stack.bridgeCalls.filter((call) => call.pinned)).toEqual([]);
  });

  it('a GraphQL query reaches the devservice through the bridge, directly', async () => {
    const { page } = await stack.openApp();
    await addPageModules(page);
    const answer = await queryFromPage(page, { url: `${stack.devservice.origin}/api/query`, headers: [] });
    expect(answer).toMatchObject({ status: 200, json: { data: { hotComics: [{ id: expect.any(String) }, { id: expect.any(String) }] } } });
    expect(stack.bridgeCalls).toContainEqual(expect.objectContaining({ method: 'POST', url: `${stack.devservice.origin}/api/query`, pinned: false, status: 200 }));
  });

  it('the same query reaches it through a pinned relay; a wrong pin fails typed and reaches nothing', async () => {
    const { page } = await stack.openApp();
    await addPageModules(page);
    const relay = stack.devservice.relays[0]!;
    // The relay is addressed by its IP and port, so the `Host` header has to carry the site's own
    // host.
    const siteHost = new URL(stack.devservice.origin).host;
    const viaRelay = { url: `https://${relay.ip}:${relay.port}/api/query`, headers: [['Host', siteHost]] as [string, string][] };

    const answer = await queryFromPage(page, { ...viaRelay, pin: relay.pin });
    expect(answer).toMatchObject({ status: 200, json: { data: { hotComics: [{ id: expect.any(String) }, { id: expect.any(String) }] } } });

    // The second relay's pin is a real one, but it does not belong to the relay being called.
    const otherPin = stack.devservice.relays[1]!.pin;
    const refused = await queryFromPage(page, { ...viaRelay, pin: otherPin });
    expect(refused).toMatchObject({ failure: 'TlsError' });
    // The app's own cover downloads share the bridge, so look for this call rather than the last one.
    expect(stack.bridgeCalls).toContainEqual(
      expect.objectContaining({ url: `https://${relay.ip}:${relay.port}/api/query`, pinned: true, status: undefined, failure: 'tls' }),
    );
  });
});
