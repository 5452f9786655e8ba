/*
 * Takes orders for monthly plans and plays the payment gateway for them. A signed-in client posts
 * an order and gets the address of a payment page. The page's buttons post to /complete, which
 * credits the account and redirects through /confirm to /done?payment=success, while the page's
 * script polls /state. The routes share one in-memory map of orders inside paymentRoutes, so a
 * restart forgets them. Amounts stay in dollar cents and become yuan only for the displayed price
 * and the order limit.
 */
import { randomBytes } from 'node:crypto';
import type { AccountStore } from './accounts';
import { HttpFailure, bearerToken, readBody, readJsonObject, requireInteger, requireString, sendBytes, sendJson, type Route } from './http';

/**
 * totalCents is fixed when the order is created, with the bonus months already taken off. paid is
 * the only field that changes, once, from false to true.
 */
interface Order {
  readonly accountId: string;
  readonly monthlyAmount: number;
  readonly durationMonths: number;
  readonly bankCode: string;
  readonly totalCents: number;
  paid: boolean;
}

const yuanPerDollar = 6.9;
const maxOrderYuan = 500;
const maxPendingOrders = 1000;
/**
 * Two dollars, then four to twenty in whole dollars; 300 cents is not offered.
 */
const allowedMonthlyCents = new Set([2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20].map((d) => d * 100));
const bankNames: Readonly<Record<string, string>> = { '1': '支付寶', '2': '微信支付' };

/**
 * Months the buyer gets without paying for them: 12 months cost 10, 6 cost 5, and 5 also cost 5.
 */
function bonusMonths(months: number): number {
  return months >= 12 ? 2 : months >= 6 ? 1 : 0;
}

/** The daily pages a monthly amount buys, as the donate screen promises it. */
export function dailyImagesFor(monthlyCents: number): number {
  // A started dollar counts as a full one, so 500 gives 5000 and 450 would too; anything below 400
  // gives 3000.
  return monthlyCents < 400 ? 3000 : Math.floor((monthlyCents + 99) / 100) * 1000;
}

function paymentPage(orderId: string, order: Order): string {
  const yuan = ((order.totalCents / 100) * yuanPerDollar).toFixed(2);
  const bank = bankNames[order.bankCode] ?? '';
  // Only numbers and fixed texts reach this page; the order id is URL-safe Base64.
  return `<!doctype html>
<html lang="zh-Hant"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Pelora 支付</title>
<style>body{font-family:sans-serif;margin:24px;text-align:center;color:#1b1b1f}button{display:block;width:100%;margin:12px 0;padding:16px;font-size:18px;border:0;border-radius:8px;color:#fff}
.wx{background:#07C160}.ali{background:#1677FF}a{display:block;margin-top:16px;color:#444}small{color:#666}</style></head>
<body><h1>¥${yuan}</h1><p>${order.durationMonths} 個月 · ${bank}</p>
<form method="post" action="/pay/${orderId}/complete"><button class="wx" name="method" value="wechat">微信支付</button>
<button class="ali" name="method" value="alipay">支付寶</button></form>
<a id="open-alipay" href="alipays://platformapi/startapp?saId=10000007&amp;order=${orderId}">在支付寶 App 中開啟</a>
<a id="open-wechat" href="weixin://wap/pay?order=${orderId}">在微信 App 中開啟</a>
<p><small id="status">等待付款</small></p>
<script>
  // As a gateway's page does: ask for the order's state, and move on by itself once it is paid.
  setTimeout(function poll() {
    fetch('/pay/${orderId}/state').then(function (r) { return r.json(); }).then(function (s) {
      if (s.paid) location.href = '/pay/${orderId}/done?payment=success'; else setTimeout(poll, 1000);
    }, function () { setTimeout(poll, 1000); });
  }, 1000);
</script>
</body></html>`;
}

/** Payment orders and the stand-in payment page, whose buttons end at an address with "payment=success". */
export function paymentRoutes(accounts: AccountStore, origin: string, now: () => number): Route[] {
  const orders = new Map<string, Order>();
  const orderOf = (url: URL): [string, Order] => {
    // The pattern has no end anchor, so it also finds the id in front of /complete, /state and the
    // other endings. A path without a fitting id ends in the same 404 as an unknown order.
    const id = /^\/pay\/([A-Za-z0-9_-]{16,32})/.exec(url.pathname)?.[1] ?? '';
    const order = orders.get(id);
    if (!order) throw new HttpFailure(404, 'no such order');
    return [id, order];
  };
  return [
    {
      method: 'POST',
      path: '/api/sgpay/create-order',
      handle: async ({ req, res }) => {
        const session = accounts.check(bearerToken(req));
        if (!('account' in session)) {
          sendJson(res, 401, { error: 'unauthorized' });
          return;
        }
        const body = await readJsonObject(req, 4096);
        const monthlyAmount = requireInteger(body, 'monthlyAmount');
        const durationMonths = requireInteger(body, 'durationMonths');
        const bankCode = requireString(body, 'bankCode', 4);
        if (!allowedMonthlyCents.has(monthlyAmount)) throw new HttpFailure(400, 'monthlyAmount is not an offered amount');
        if (durationMonths < 1 || durationMonths > 12) throw new HttpFailure(400, 'durationMonths must be 1 to 12');
        if (!bankNames[bankCode]) throw new HttpFailure(400, 'bankCode must be "1" or "2"');
        const totalCents = monthlyAmount * (durationMonths - bonusMonths(durationMonths));
        // 2000 cents for 3 months come to $60 or ¥414 and pass; for 4 months they come to ¥552 and
        // are refused.
        if ((totalCents / 100) * yuanPerDollar > maxOrderYuan) throw new HttpFailure(400, `order exceeds ¥${maxOrderYuan}`);
        // A Map keeps insertion order, so the first key is the oldest order. Once dropped, its
        // addresses answer 404.
        if (orders.size >= maxPendingOrders) orders.delete(orders.keys().next().value as string);
        // Twelve bytes make 16 Base64 characters without padding, the shortest id that orderOf
        // accepts.
        const id = randomBytes(12).toString('base64url');
        orders.set(id, { accountId: session.account.id, monthlyAmount, durationMonths, bankCode, totalCents, paid: false });
        sendJson(res, 200, { payUrl: `${origin}/pay/${id}` });
      },
    },
    {
      method: 'GET',
      path: /^\/pay\/[A-Za-z0-9_-]+$/,
      handle: ({ res, url }) => {
        const [id, order] = orderOf(url);
        sendBytes(res, 200, 'text/html; charset=utf-8', paymentPage(id, order));
      },
    },
    {
      method: 'POST',
      path: /^\/pay\/[A-Za-z0-9_-]+\/complete$/,
      handle: async ({ req, res, url }) => {
        await readBody(req, 1024);
        const [id, order] = orderOf(url);
        const account = accounts.findById(order.accountId);
        // A second press of a button must not credit the account again. Nothing is awaited between
        // this check and setting paid, so two requests cannot both get through.
        if (account && !order.paid) {
          order.paid = true;
          accounts.update(account, (a) => {
            a.totalDonateAmount += order.totalCents;
            a.activeSubscriptionAmount = order.monthlyAmount;
            // Replaces an earlier subscription instead of extending it. Each ordered month, bonus
            // months included, counts as 30 days from now: 3 months end after 90 days.
            a.activeSubscriptions = [{
              amount: order.monthlyAmount,
              billingCycle: 'MONTHLY',
              endDate: new Date(now() + order.durationMonths * 30 * 86_400_000).toISOString(),
            }];
            // Taking the larger value means a small plan does not lower a limit that is already
            // higher.
            a.dailyImageLimit = Math.max(a.dailyImageLimit, dailyImagesFor(order.monthlyAmount));
          });
        }
        // A gateway answers through a chain of redirects before the success address.
        res.writeHead(303, { location: `/pay/${id}/confirm` });
        res.end();
      },
    },
    {
      method: 'GET',
      path: /^\/pay\/[A-Za-z0-9_-]+\/confirm$/,
      handle: ({ res, url }) => {
        const [id] = orderOf(url);
        res.writeHead(302, { location: `${origin}/pay/${id}/done?payment=success` });
        res.end();
      },
    },
    {
      method: 'GET',
      path: /^\/pay\/[A-Za-z0-9_-]+\/state$/,
      handle: ({ res, url }) => {
        const [, order] = orderOf(url);
        // Asked by the payment page's own script, which the app frames on another origin.
        res.setHeader('access-control-allow-origin', '*');
        sendJson(res, 200, { paid: order.paid });
      },
    },
    {
      method: 'GET',
      path: /^\/pay\/[A-Za-z0-9_-]+\/done$/,
      handle: ({ res, url }) => {
        // Called for its 404 on an unknown order; the returned pair is not needed.
        orderOf(url);
        sendBytes(res, 200, 'text/html; charset=utf-8', '<!doctype html><meta charset="utf-8"><p>支付成功</p>');
      },
    },
  ];
}
