/*
 * Tests the development service over HTTP: ticketed page images, the analytics collector, payment
 * orders and the update manifest. One service, one login and one adjustable clock are shared by
 * all the tests, so spent allowance, clock steps, recorded events and the active scenario carry
 * over from one test to the next. The order of the tests therefore matters, and a test that
 * switches the scenario has to switch it back.
 */
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from './operationDocuments';
import { startTestDevservice, type TestDevservice } from './testing';

let t: TestDevservice;
let token: string;
beforeAll(async () => {
  // Two images are enough to spend the allowance, and the clock steps below are measured against
  // this ticket life of one minute.
  t = await startTestDevservice({ imageLimit: 2, ticketLifetimeMs: 60_000 });
  token = await t.login();
}, 120_000);
afterAll(() => t.stop());

async function ticketsFor(kids: string[]) {
  const answer = await t.graphql(operations.getImageTickets, { kids }, token);
  return (answer.data?.getImageTickets ?? []) as Array<{ url: string; ticket: string; kid: string; width: number; height: number; expiresAt: string }>;
}

/**
 * The Referer defaults to a chapter page on the site's public host, so that tests of other
 * conditions get past that check. An undefined ticket leaves the header out instead of sending it
 * empty.
 */
function download(url: string, ticket: string | undefined, referer = `http://${t.service.settings.SITE_PUBLIC_HOST}/comic/1000/chapter/100001`) {
  return fetch(url, { headers: { Referer: referer, ...(ticket === undefined ? {} : { 'X-Image-Ticket': ticket }) } });
}

describe('page images behind tickets', () => {
  it('serve a JPEG of the announced size, refuse bad tickets with 403 and a spent allowance with 402', async () => {
    const [first, second, third] = await ticketsFor(['k100001-1', 'k100001-2', 'k100001-3']);
    if (!first || !second || !third) throw new Error('tickets missing');
    // Each of these three calls breaks one condition: no ticket, a ticket issued for another
    // image, and a Referer from a foreign site.
    expect((await download(first.url, undefined)).status).toBe(403);
    expect((await download(first.url, second.ticket)).status).toBe(403);
    expect((await download(first.url, first.ticket, 'http://elsewhere.example/comic/1')).status).toBe(403);

    const image = await download(first.url, first.ticket);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    const decoded = jpeg.decode(Buffer.from(await image.arrayBuffer()));
    expect([decoded.width, decoded.height]).toEqual([first.width, first.height]);

    expect((await download(second.url, second.ticket)).status).toBe(200);
    // The first two images have used up the limit of 2, so even a valid ticket for a third gets
    // 402 rather than 403.
    expect((await download(third.url, third.ticket)).status).toBe(402);
    // A page already counted today costs nothing more.
    expect((await download(first.url, first.ticket)).status).toBe(200);
    const limit = await t.graphql(operations.getImageLimit, {}, token);
    expect(limit.data?.getImageLimit).toMatchObject({ usage: 2, limit: 2 });

    t.clock.advance(61_000);
    expect((await download(first.url, first.ticket)).status).toBe(403);
  });

  it('expire 15 seconds after issue in scenario shortTickets, for tickets issued from the switch on', async () => {
    // Issued before the switch, so it keeps its 60 seconds and still works after 15.001 of them.
    // Its image was already counted in the test before, so the spent allowance does not stop it.
    const [before] = await ticketsFor(['k100001-1']);
    t.service.setScenario('shortTickets');
    try {
      const [short] = await ticketsFor(['k100001-1']);
      if (!before || !short) throw new Error('tickets missing');
      expect(Date.parse(short.expiresAt) - t.clock.now()).toBe(15_000);
      t.clock.advance(15_001);
      expect((await download(short.url, short.ticket)).status).toBe(403);
      expect((await download(before.url, before.ticket)).status).toBe(200);
    } finally {
      // Reset even when an expectation fails, or the later tests on the same service would run
      // with short tickets.
      t.service.setScenario('normal');
    }
  });

  it('serve covers without tickets and answer unknown images with 404', async () => {
    const comic = await t.graphql(operations.comicById, { comicId: '1000' });
    const cover = await fetch((comic.data?.comicById as { imageUrl: string }).imageUrl);
    expect(cover.status).toBe(200);
    expect(cover.headers.get('content-type')).toBe('image/jpeg');
    expect((await fetch(`${t.service.origin}/covers/99999.jpg`)).status).toBe(404);
    // A made-up ticket for an unknown image must give 404 rather than 403: the missing image
    // decides the answer, not the ticket.
    expect((await download(`${t.service.origin}/images/k1-1`, 'x')).status).toBe(404);
  });

  it('offer some double-width pages', async () => {
    const pages = await t.graphql(operations.imagesByChapterId, { chapterId: '100001' });
    const all = [];
    // A single chapter need not contain both kinds, so ten are pooled before looking for a wide
    // and a tall page.
    for (let chapter = 100001; chapter <= 100010; chapter++) {
      const answer = await t.graphql(operations.imagesByChapterId, { chapterId: String(chapter) });
      all.push(...((answer.data?.imagesByChapterId ?? []) as Array<{ width: number; height: number }>));
    }
    expect(pages.data?.imagesByChapterId).not.toHaveLength(0);
    expect(all.some((p) => p.width > p.height)).toBe(true);
    expect(all.some((p) => p.width < p.height)).toBe(true);
  });
});

describe('the analytics collector', () => {
  const send = (body: unknown) => fetch(`${t.service.origin}/_a/api/send`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'User-Agent': 'PeloraApp (Android)' }, body: JSON.stringify(body) });
  // A function, because t is assigned only in beforeAll, while this describe body already runs
  // when the tests are collected. The table rows below wrap their bodies in functions for the same
  // reason.
  const payload = () => ({ website: t.service.settings.UMAMI_WEBSITE_ID, hostname: 'lite.pelora.test', url: '/random', name: 'random_comics_view', language: 'zh-TW' });

  it('records accepted events and shows them as JSON', async () => {
    expect((await send({ type: 'event', payload: { ...payload(), data: { comicId: '1000' } } })).status).toBe(200);
    expect((await send({ type: 'identify', payload: { ...payload(), url: '/', id: '1', data: { isPaid: false } } })).status).toBe(200);
    const shown = (await (await fetch(`${t.service.origin}/_a/events`)).json()) as Array<{ type: string; userAgent: string; payload: { name?: string } }>;
    // The exact list needs an empty log at the start, so a test that sends accepted events must
    // not run before this one.
    expect(shown.map((e) => e.type)).toEqual(['event', 'identify']);
    expect(shown[0]).toMatchObject({ userAgent: 'PeloraApp (Android)', payload: { name: 'random_comics_view' } });
  });

  it.each([
    ['an unknown type', () => ({ type: 'pageview', payload: payload() })],
    ['no payload', () => ({ type: 'event' })],
    ['a website that is not a UUID', () => ({ type: 'event', payload: { ...payload(), website: 'pelora' } })],
    ['another website', () => ({ type: 'event', payload: { ...payload(), website: '00000000-0000-4000-8000-000000000000' } })],
    ['a name over 50 characters', () => ({ type: 'event', payload: { ...payload(), name: 'n'.repeat(51) } })],
    ['a hostname over 100 characters', () => ({ type: 'event', payload: { ...payload(), hostname: 'h'.repeat(101) } })],
    ['a url that is not text', () => ({ type: 'event', payload: { ...payload(), url: 5 } })],
    ['a url that is neither a path nor an address', () => ({ type: 'event', payload: { ...payload(), url: 'comic 12' } })],
    ['data that is a list', () => ({ type: 'event', payload: { ...payload(), data: [1] } })],
  ])('refuses a body with %s', async (_case, body) => {
    // A refused body must leave no trace. Comparing with the count taken just before keeps this
    // independent of events recorded by earlier tests.
    const before = t.service.analyticsEvents().length;
    expect((await send(body())).status).toBe(400);
    expect(t.service.analyticsEvents()).toHaveLength(before);
  });
});

describe('payment orders', () => {
  const order = (body: unknown, bearer: string | undefined) =>
    fetch(`${t.service.origin}/api/sgpay/create-order`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
      body: JSON.stringify(body),
    });

  it.each([
    ['no token', { monthlyAmount: 500, durationMonths: 6, bankCode: '1' }, 'none', 401],
    ['an unknown token', { monthlyAmount: 500, durationMonths: 6, bankCode: '1' }, 'stale', 401],
    ['an order over ¥500', { monthlyAmount: 2000, durationMonths: 4, bankCode: '2' }, 'demo', 400],
    ['an amount not offered', { monthlyAmount: 333, durationMonths: 1, bankCode: '2' }, 'demo', 400],
    ['an unknown bank code', { monthlyAmount: 200, durationMonths: 1, bankCode: '9' }, 'demo', 400],
    ['a missing field', { monthlyAmount: 200, bankCode: '2' }, 'demo', 400],
  ])('refuses %s', async (_case, body, bearer, status) => {
    // The table is built before the login, so it holds words in place of the token: 'demo' becomes
    // the real one, 'none' leaves the header out, and 'stale' is sent as it stands.
    const sent = bearer === 'demo' ? token : bearer === 'none' ? undefined : bearer;
    expect((await order(body, sent)).status).toBe(status);
  });

  it('gives a payment page whose buttons end, through redirects, at "payment=success" and raise the allowance', async () => {
    // Under 6 months there is no bonus, so 3 months at 2000 cents cost 6000; $60 at 6.9 is the
    // ¥414.00 expected on the page.
    const created = await order({ monthlyAmount: 2000, durationMonths: 3, bankCode: '2' }, token);
    expect(created.status).toBe(200);
    const { payUrl } = (await created.json()) as { payUrl: string };
    const page = await (await fetch(payUrl)).text();
    expect(page).toContain('¥414.00');
    const action = /action="([^"]+)"/.exec(page)?.[1];
    expect(page).toMatch(/href="alipays:\/\/platformapi\/startapp\?[^"]+"/);
    expect(page).toMatch(/href="weixin:\/\/wap\/pay\?[^"]+"/);
    // The added slash keeps the order id: without it, 'state' would replace the last path segment.
    const state = () => fetch(new URL('state', `${payUrl}/`)).then(async (r) => [r.headers.get('access-control-allow-origin'), await r.json()]);
    expect(await state()).toEqual(['*', { paid: false }]);
    const hops: number[] = [];
    let next = new URL(action!, payUrl);
    // Redirects are followed by hand to record the status of each hop. A location may be relative,
    // so it is resolved against the address before it, and the follow-up requests are GETs, as 303
    // asks.
    let answer = await fetch(next, { method: 'POST', body: new URLSearchParams({ method: 'wechat' }), redirect: 'manual' });
    while (answer.status >= 300 && answer.status < 400) {
      hops.push(answer.status);
      next = new URL(answer.headers.get('location')!, next);
      answer = await fetch(next, { redirect: 'manual' });
    }
    expect(hops).toEqual([303, 302]);
    expect(next.searchParams.get('payment')).toBe('success');
    expect(await state()).toEqual(['*', { paid: true }]);
    const account = await t.graphql(operations.accountQuery, {}, token);
    // The total of 6000 holds only if the account started at zero and the refused orders above
    // credited nothing.
    expect(account.data?.account).toMatchObject({ activeSubscriptionAmount: 2000, totalDonateAmount: 6000 });
    // Twenty dollars a month give 20 × 1000 daily pages, which takes the place of the limit of 2
    // set at the start.
    expect((await t.graphql(operations.getImageLimit, {}, token)).data?.getImageLimit).toMatchObject({ limit: 20000 });
  });
});

describe('the update manifest', () => {
  it('lists the newest release first and serves its package, more in scenario updateAvailable', async () => {
    const manifest = async () => (await (await fetch(`${t.service.origin}/mobile-versions-lite.json`)).json()) as Array<{ version: string }>;
    expect((await manifest())[0]?.version).toBe('0.1.0');
    t.service.setScenario('updateAvailable');
    const newest = (await manifest())[0]!.version;
    expect(newest).toBe('9.9.0');
    const apk = await fetch(`${t.service.settings.PUBLIC_FILE_HOST}/app/pelora-lite-release-${newest}.apk`);
    expect(apk.status).toBe(200);
    // An APK is a ZIP archive, and such files begin with the letters PK.
    expect(Buffer.from(await apk.arrayBuffer()).subarray(0, 2).toString('latin1')).toBe('PK');
    expect((await fetch(`${t.service.origin}/app/pelora-lite-release-1.2.3.apk`)).status).toBe(404);
    t.service.setScenario('normal');
  });
});
