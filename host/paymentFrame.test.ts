/*
 * Drives the payment frame end to end: a loopback server plays the payment site, a host fixture
 * serves the frame, and `openPage` plays the app, reading events from the open call's stream and
 * answering navigations through the decide call. The tests then navigate as the framed page would
 * and compare the status, the addresses the app was asked about and, for the redirect chain, the
 * requests that reached the site. Sites, hosts and event streams all go into one list, which is
 * emptied after each test.
 */
import { get } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { hostCallSecretHeader, webViewPaths, type WebViewEvent } from '../src/platform/web';
import { startLoopbackServer, type TestServer } from '../src/testing/loopbackServer';
import { startHostFixture, type HostFixture } from './hostFixture';

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const item of open.splice(0)) await item.close();
});

/** A payment site: a page, a redirect chain to the success address, and a page that leaves for the Alipay app. */
async function paymentSite(): Promise<TestServer> {
  const site = await startLoopbackServer((request, response) => {
    const path = request.url.split('?')[0];
    if (path === '/pay') return void response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><p>付款</p>');
    if (path === '/complete') return void response.writeHead(303, { location: '/confirm' }).end();
    // Absolute where the step before is relative, so the chain covers both forms of Location.
    // `site` is already assigned when a request arrives, although the handler is written before
    // it.
    if (path === '/confirm') return void response.writeHead(302, { location: `${site.origin}/done?payment=success` }).end();
    if (path === '/away') return void response.writeHead(302, { location: 'alipays://platformapi/startapp' }).end();
    response.writeHead(404).end();
  });
  open.push(site);
  return site;
}

/** The app's side of one payment page: the event stream, and answers chosen by `allow`. */
async function openPage(fixture: HostFixture, url: string, allow: (url: string) => boolean) {
  const asked: string[] = [];
  const stop = new AbortController();
  const call = (path: string, body: unknown, signal?: AbortSignal) =>
    fixture.pageFetch(fixture.host.origin + path, { method: 'POST', headers: { [hostCallSecretHeader]: fixture.host.secret }, body: JSON.stringify(body), ...(signal ? { signal } : {}) });
  const stream = await call(webViewPaths.open, { url }, stop.signal);
  const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  // Events are lines of JSON, and a read may bring half a line or several. What follows the first
  // line break stays in `buffered`: from `{"a":1}`, a break and `{"b"`, the first object is
  // returned and `{"b"` waits for more.
  const next = async (): Promise<WebViewEvent> => {
    while (!buffered.includes('\n')) buffered += (await reader.read()).value ?? '';
    const line = buffered.slice(0, buffered.indexOf('\n'));
    buffered = buffered.slice(line.length + 1);
    return JSON.parse(line) as WebViewEvent;
  };
  // Must be read before the loop below starts, since both take from the same buffer; it carries
  // the session the decisions have to name.
  const first = (await next()) as { session: string; frame: string };
  // Left running in the background, because awaiting an endless loop would keep `openPage` from
  // returning. Aborting the stream makes the pending read reject, which ends the loop, and the
  // final `catch` swallows that rejection.
  void (async () => {
    for (;;) {
      const event = await next();
      if (!('navigation' in event)) continue;
      // Recorded before the decision is sent, so the address is already listed when a navigation
      // that waited for that decision returns.
      asked.push(event.navigation.url);
      await call(webViewPaths.decide, { session: first.session, id: event.navigation.id, allow: allow(event.navigation.url) });
    }
  })().catch(() => undefined);
  open.push({ close: async () => stop.abort() });
  const frame = new URL(first.frame);
  // `nav` resolves beside the frame's own path, so `/s/x/start` gives `/s/x/nav`. Encoding keeps
  // the target's own query, such as `?payment=success`, inside the one `to` parameter, and
  // `manual` shows the host's answer itself instead of following a redirect.
  const navigate = (to: string, init: RequestInit = {}) => fetch(new URL(`nav?to=${encodeURIComponent(to)}`, frame), { redirect: 'manual', ...init });
  return { frame, asked, navigate, appOrigin: fixture.host.origin };
}

async function fixture(): Promise<HostFixture> {
  const started = await startHostFixture();
  open.push(started);
  return started;
}

describe('the payment frame', () => {
  it('serves the page on an origin of its own, with the funnel script first and only the app allowed to frame it', async () => {
    const site = await paymentSite();
    const host = await fixture();
    const page = await openPage(host, `${site.origin}/pay`, () => true);
    expect(page.frame.origin).not.toBe(page.appOrigin);
    const served = await fetch(page.frame);
    const html = await served.text();
    // `startsWith` checks the order as well: the base and the script stand ahead of the site's
    // markup. The base lets the page's relative addresses resolve against the payment site,
    // although the frame has another origin.
    expect(html.startsWith(`<base href="${site.origin}/pay"><script src="${page.frame.origin}/s/`)).toBe(true);
    expect(html).toContain('<p>付款</p>');
    expect(served.headers.get('content-security-policy')).toBe(`frame-ancestors ${page.appOrigin} http://localhost:${host.host.port}`);
    // The opening itself is not asked about; the app decides the navigations that follow.
    expect(page.asked).toEqual([]);
  });

  it('asks the app about every hop of a redirect chain and stops at the one it blocks', async () => {
    const site = await paymentSite();
    const page = await openPage(await fixture(), `${site.origin}/pay`, (url) => !url.includes('payment=success'));
    const answer = await page.navigate(`${site.origin}/complete`, { method: 'POST', body: 'method=alipay', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // A browser that gets 204 for a navigation stays on the page it shows.
    expect(answer.status).toBe(204);
    expect(page.asked).toEqual([`${site.origin}/complete`, `${site.origin}/confirm`, `${site.origin}/done?payment=success`]);
    // Three addresses were asked about but two were requested: the blocked `/done` never reached
    // the site. The 303 turned the POST into a GET without a body, hence the trailing space after
    // `/confirm`.
    expect(site.requests.map((r) => `${r.method} ${r.url} ${r.body.toString()}`)).toEqual(['POST /complete method=alipay', 'GET /confirm ']);
  });

  it.each([
    ['a payment app address', 'alipays://platformapi/startapp?x=1'],
    ['a script address', 'javascript:alert(localStorage.length)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
  ])('leaves the frame where it was for %s, even when the app allows it', async (_case, url) => {
    const site = await paymentSite();
    const page = await openPage(await fixture(), `${site.origin}/pay`, () => true);
    expect((await page.navigate(url)).status).toBe(204);
    // The app is still asked and agrees, so the 204 here comes from the host and not from the
    // app's answer.
    expect(page.asked).toEqual([url]);
  });

  it('asks about a redirect to a payment app, and blocks what the app refuses', async () => {
    const site = await paymentSite();
    // Allows http addresses only, so `/away` itself is fetched and the refusal falls on the
    // address it redirects to.
    const page = await openPage(await fixture(), `${site.origin}/pay`, (url) => url.startsWith('http'));
    expect((await page.navigate(`${site.origin}/away`)).status).toBe(204);
    expect(page.asked).toEqual([`${site.origin}/away`, 'alipays://platformapi/startapp']);
  });

  it('answers no other caller: a page without the secret, another host name, an unknown session', async () => {
    const site = await paymentSite();
    const host = await fixture();
    const page = await openPage(host, `${site.origin}/pay`, () => true);
    const noSecret = await host.pageFetch(host.host.origin + webViewPaths.open, { method: 'POST', body: JSON.stringify({ url: `${site.origin}/pay` }) });
    const rebound = await new Promise<number | undefined>((resolve) =>
      get({ host: '127.0.0.1', port: page.frame.port, path: page.frame.pathname, headers: { host: `evil.example:${page.frame.port}` } }, (r) => {
        // Discards the body, so the response can finish.
        r.resume();
        resolve(r.statusCode);
      }),
    );
    const unknown = await fetch(new URL('/s/nosuchsession/start', page.frame));
    const script = await host.pageFetch(host.host.origin + webViewPaths.open, {
      method: 'POST',
      headers: { [hostCallSecretHeader]: host.host.secret },
      body: JSON.stringify({ url: 'javascript:alert(1)' }),
    });
    // The last call has the right secret and origin, so its 400 is due to the script address
    // alone.
    expect([noSecret.status, rebound, unknown.status, script.status]).toEqual([403, 403, 404, 400]);
  });
});
