// Creates a payment order on the service's web server and gives the payment page's address.

import { parseJsonObject } from '../network';
import type { HttpClient } from '../platform';

/** An order the gateway refused or answered unusably; the status and body as received. */
export class SgpayException extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(body);
    this.name = 'SgpayException';
  }

  override toString(): string {
    return `SgpayException(${this.status}): ${this.body}`;
  }
}

/** The order was refused with 401: the session token is no longer good. */
export class SgpayUnauthorizedException extends Error {
  constructor() {
    super('the order was refused with 401');
    this.name = 'SgpayUnauthorizedException';
  }
}

export const createOrderPath = '/api/sgpay/create-order';

export class PaymentOrderClient {
  /** `createClient` gives a new routing client per order, so each follows the route in force. */
  constructor(
    private readonly createClient: () => HttpClient,
    private readonly siteOrigin: string,
  ) {}

  async createOrder(bankCode: string, months: number, monthlyAmountCents: number, token: string): Promise<string> {
    const client = this.createClient();
    try {
      const response = await client.send({
        method: 'POST',
        url: `${this.siteOrigin}${createOrderPath}`,
        headers: [['Content-Type', 'application/json'], ...(token === '' ? [] : [['Authorization', `Bearer ${token}`] as const])],
        body: new TextEncoder().encode(JSON.stringify({ monthlyAmount: monthlyAmountCents, durationMonths: months, bankCode })),
      });
      const body = await response.text();
      if (response.status === 401) throw new SgpayUnauthorizedException();
      const payUrl = response.status === 200 ? payUrlOf(body) : undefined;
      if (payUrl === undefined) throw new SgpayException(response.status, body);
      return payUrl;
    } finally {
      client.close();
    }
  }
}

function payUrlOf(body: string): string | undefined {
  const payUrl = parseJsonObject(body)?.['payUrl'];
  return typeof payUrl === 'string' && payUrl !== '' && URL.canParse(payUrl) ? payUrl : undefined;
}
