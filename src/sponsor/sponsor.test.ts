/*
 * Checks sponsorship from its price arithmetic up to the whole pay flow. The values and the
 * navigation rule are tested as pure functions; orders go through a real Node HTTP client to a
 * loopback server, so headers, body and status handling are exercised as sent. The pay tests build
 * on that server and replace the screen's side with callbacks that write to one log, which lets
 * them assert the order of events as well as the events. Servers started on the way are closed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeHttpClient } from '../platform/node';
import { answer, startLoopbackServer, type TestHandler } from '../testing/loopbackServer';
import {
  bonusMonths,
  classifyPaymentNavigation,
  dailyImages,
  monthlyAmounts,
  overCap,
  pay,
  PaymentOrderClient,
  SgpayException,
  SgpayUnauthorizedException,
  totalCents,
  yuanText,
  type PayDependencies,
  type PayMessage,
} from './index';

/**
 * Filled by `orderServer`, one entry for each server started.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with none
  // and no server is closed twice.
  for (const close of closers.splice(0)) await close();
});

describe('the donation values', () => {
  // The pairs around each threshold show that the bonus month is free: $5 for 5 months and for 6
  // both charge 5 months, 2500 cents or ¥172.50, and 11 and 12 months both charge 10.
  it.each([
    // dollars, months, bonus, total, daily images
    [2, 1, 0, '¥13.80', 3000],
    [4, 1, 0, '¥27.60', 4000],
    [20, 1, 0, '¥138.00', 20000],
    [5, 5, 0, '¥172.50', 5000],
    [5, 6, 1, '¥172.50', 5000],
    [5, 11, 1, '¥345.00', 5000],
    [5, 12, 2, '¥345.00', 5000],
    [20, 3, 0, '¥414.00', 20000],
  ])('$%i for %i months: %i bonus, %s, %i images a day', (dollars, months, bonus, total, images) => {
    // The trailing `false` asserts that every row stays under the cap.
    expect([bonusMonths(months), yuanText(totalCents(dollars, months)), dailyImages(dollars), overCap(totalCents(dollars, months))]).toEqual([
      bonus,
      total,
      images,
      false,
    ]);
  });

  it('caps a single order at ¥500', () => {
    // 20 × 100 × 4 is 8000 cents, or 55200 fen, above the 50000 allowed; $18 gives 7200 cents, or
    // 49680 fen, and passes.
    expect([yuanText(totalCents(20, 4)), overCap(totalCents(20, 4))]).toEqual(['¥552.00', true]);
    // ¥496.80 is the dearest order under the cap.
    expect([yuanText(totalCents(18, 4)), overCap(totalCents(18, 4))]).toEqual(['¥496.80', false]);
  });

  it('offers 18 amounts from $2 to $20', () => {
    expect([monthlyAmounts.length, monthlyAmounts[0], monthlyAmounts.at(-1)]).toEqual([18, 2, 20]);
  });
});

describe('the payment page navigations', () => {
  // The upper-case scheme matches because the address is parsed and lower-cased first. Only the
  // exact value `success` ends the payment, and text that does not parse has no scheme, so it
  // falls through to `allow`.
  it.each([
    ['alipays://platformapi/startapp?x=1', 'external'],
    ['ALIPAY://pay', 'external'],
    ['weixin://wap/pay?prepayid=1', 'external'],
    ['weixinpay://x', 'external'],
    ['https://pay.example/done?payment=success', 'success'],
    ['https://pay.example/done?payment=failed', 'allow'],
    ['https://pay.example/checkout', 'allow'],
    ['javascript:alert(1)', 'allow'],
    ['not an address', 'allow'],
  ])('%s is %s', (url, nav) => {
    expect(classifyPaymentNavigation(url)).toBe(nav);
  });
});

/**
 * Starts a server with the given handler and an order client aimed at it. `clients` records what
 * the factory made, so a test can count one client per order.
 */
async function orderServer(handler: TestHandler) {
  const server = await startLoopbackServer(handler);
  const clients: ReturnType<typeof createNodeHttpClient>[] = [];
  closers.push(() => server.close());
  const orders = new PaymentOrderClient(() => {
    const client = createNodeHttpClient();
    clients.push(client);
    return client;
  }, server.origin);
  return { server, orders, clients };
}

describe('creating an order', () => {
  it('posts the choice in order with the bearer token, on a new client each time, and gives the pay address', async () => {
    const { server, orders, clients } = await orderServer(answer(200, '{"payUrl":"https://pay.example/p/1"}'));
    expect(await orders.createOrder('1', 6, 500, 'tok')).toBe('https://pay.example/p/1');
    // An empty token must leave the Authorization header out altogether, not send a bare `Bearer`.
    await orders.createOrder('1', 6, 500, '');
    const [first, second] = server.requests;
    // The body is compared as text, so the order of its keys is part of what is checked.
    expect([first!.method, first!.url, first!.body.toString()]).toEqual(['POST', '/api/sgpay/create-order', '{"monthlyAmount":500,"durationMonths":6,"bankCode":"1"}']);
    expect(first!.headers).toEqual(expect.arrayContaining([['Content-Type', 'application/json'], ['Authorization', 'Bearer tok']]));
    expect(second!.headers.some(([name]) => name === 'Authorization')).toBe(false);
    expect(clients).toHaveLength(2);
  });

  // The last column is the error's full text, status and body included. It is undefined for the
  // 401, whose own error type carries neither.
  it.each([
    ['a 401', answer(401, '{"error":"unauthorized"}'), SgpayUnauthorizedException, undefined],
    ['a 400', answer(400, 'order exceeds ¥500'), SgpayException, 'SgpayException(400): order exceeds ¥500'],
    ['an empty payUrl', answer(200, '{"payUrl":""}'), SgpayException, 'SgpayException(200): {"payUrl":""}'],
    ['a payUrl that is no address', answer(200, '{"payUrl":"pay here"}'), SgpayException, 'SgpayException(200): {"payUrl":"pay here"}'],
    ['an answer that is not JSON', answer(200, '<html>'), SgpayException, 'SgpayException(200): <html>'],
    ['a 502', answer(502, 'bad gateway'), SgpayException, 'SgpayException(502): bad gateway'],
  ])('fails typed on %s', async (_case, handler, type, text) => {
    const { orders } = await orderServer(handler);
    // One promise is inspected twice below, so only a single order is sent.
    const failure = orders.createOrder('2', 1, 200, 'tok');
    await expect(failure).rejects.toBeInstanceOf(type);
    if (text !== undefined) await expect(failure).rejects.toSatisfy((error: Error) => String(error) === text);
  });
});

/** The pay flow over a loopback order endpoint whose answers the test lists in turn. */
async function payOver(answers: TestHandler[], options: { token?: string; refresh?: () => Promise<boolean>; payment?: boolean } = {}) {
  // Each request takes the next answer off the list. A request beyond those listed gets a 500, so
  // an unexpected retry shows up as a failure instead of hanging.
  const { server, orders } = await orderServer((request, response) => (answers.shift() ?? answer(500, 'none left'))(request, response));
  // Changed by the default renewal to `new`, which lets the bearer headers show which token each
  // order carried.
  let token = options.token ?? 'old';
  const log: string[] = [];
  const deps: PayDependencies = {
    token: () => token,
    refreshSession: options.refresh ?? (async () => ((token = 'new'), true)),
    createOrder: (...order) => orders.createOrder(...order),
    track: (name, url, data) => log.push(`track ${name} ${url} ${JSON.stringify(data)}`),
    openPaymentPage: async (url) => (log.push(`page ${url}`), options.payment),
    isShown: () => true,
    setBusy: (busy) => log.push(`busy ${busy}`),
    show: (message: PayMessage) => log.push(`show ${message}`),
    paid: () => log.push('paid'),
  };
  await pay({ bankCode: '1', months: 6, monthlyAmountCents: 500 }, deps);
  // `bearer` is a function, so it reads the headers from the requests recorded by the time it is
  // called.
  return { log, server, bearer: () => server.requests.map((r) => r.headers.find(([n]) => n === 'Authorization')?.[1]) };
}

describe('paying', () => {
  const payUrl = answer(200, '{"payUrl":"https://pay.example/p/2"}');

  it('renews a stale session once and pays with the new token', async () => {
    const { log, bearer } = await payOver([answer(401, ''), payUrl], { payment: true });
    // Exactly two orders: the first refused with 401, the second sent with the token read again
    // after the renewal.
    expect(bearer()).toEqual(['Bearer old', 'Bearer new']);
    expect(log).toEqual(['track donate_click /donate {"source":"donate_screen"}', 'busy true', 'page https://pay.example/p/2', 'paid', 'busy false']);
  });

  // A second 401 is thrown outside the renewal branch, so it ends as `sessionExpired` without
  // another renewal. A renewal that throws is neither of the order errors and so counts as
  // `networkFailure`.
  it.each([
    ['a refusal after the renewal', [answer(401, ''), answer(401, '')], {}, 'sessionExpired'],
    ['a renewal that fails', [answer(401, '')], { refresh: async (): Promise<boolean> => false }, 'sessionExpired'],
    ['a 400', [answer(400, 'cap')], {}, 'overOrderLimit'],
    ['an empty payUrl', [answer(200, '{"payUrl":""}')], {}, 'gatewayUnavailable'],
    ['a renewal that throws', [answer(401, '')], { refresh: (): Promise<boolean> => Promise.reject(new Error('down')) }, 'networkFailure'],
  ] as const)('ends with one message on %s', async (_case, answers, options, message) => {
    // The answers are copied because `payOver` removes them from its array as it goes, while the
    // table's tuples are read-only.
    const { log } = await payOver([...answers], options);
    expect(log.filter((line) => line.startsWith('show'))).toEqual([`show ${message}`]);
    // Whatever the failure, the busy flag is cleared last, which makes the button usable again.
    expect(log.at(-1)).toBe('busy false');
    expect(log.some((line) => line.startsWith('page') || line === 'paid')).toBe(false);
  });

  it('asks a signed-out reader to sign in and sends nothing', async () => {
    const { log, server } = await payOver([payUrl], { token: '' });
    // The whole log is compared: the token check comes before tracking and before the busy flag,
    // so neither may appear.
    expect(log).toEqual(['show signInFirst']);
    expect(server.requests).toHaveLength(0);
  });

  it('changes nothing when the reader leaves the payment page', async () => {
    const { log } = await payOver([payUrl], { payment: undefined });
    // With no result from the page, `pay` only clears the busy flag: nothing is logged as paid,
    // and no message follows.
    expect(log.slice(-2)).toEqual(['page https://pay.example/p/2', 'busy false']);
  });
});
