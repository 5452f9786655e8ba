import { randomBytes } from 'node:crypto';
import type { AccountRecord, AccountStore } from './accounts';

interface IssuedTicket {
  readonly kid: string;
  /** The account that asked for the ticket; its allowance pays for the download. Null for guests. */
  readonly holderId: string | null;
  readonly expiresAt: number;
}

export type TicketVerdict = { readonly holderId: string | null } | { readonly problem: 'missing' | 'wrong' | 'expired' };

/** Short-lived download permissions for page images, one per kid. */
export class TicketOffice {
  private readonly issued = new Map<string, IssuedTicket>();

  constructor(
    private readonly now: () => number,
    /** Asked at each issue, so a scenario switch takes effect for the next ticket. */
    private readonly lifetimeMs: () => number,
    /** Bounds the memory held by tickets nobody uses. */
    private readonly maxTickets = 50_000,
  ) {}

  issue(kid: string, holderId: string | null): { ticket: string; expiresAt: string } {
    const now = this.now();
    if (this.issued.size >= this.maxTickets) {
      for (const [ticket, entry] of this.issued) if (entry.expiresAt <= now) this.issued.delete(ticket);
      // Still full: the oldest tickets go first (a Map iterates in insertion order).
      for (const ticket of this.issued.keys()) {
        if (this.issued.size < this.maxTickets) break;
        this.issued.delete(ticket);
      }
    }
    const ticket = randomBytes(18).toString('base64url');
    const expiresAt = now + this.lifetimeMs();
    this.issued.set(ticket, { kid, holderId, expiresAt });
    return { ticket, expiresAt: new Date(expiresAt).toISOString() };
  }

  check(ticket: string | undefined, kid: string): TicketVerdict {
    if (!ticket) return { problem: 'missing' };
    const entry = this.issued.get(ticket);
    if (!entry || entry.kid !== kid) return { problem: 'wrong' };
    return entry.expiresAt < this.now() ? { problem: 'expired' } : { holderId: entry.holderId };
  }
}

function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export interface AllowanceState {
  readonly usage: number;
  readonly limit: number;
  readonly resetInSeconds: number;
}

/**
 * The daily image allowance: each distinct page a reader downloads in a UTC day counts once, so
 * re-reading a page costs nothing. Signed-out readers share one allowance.
 */
export class ImageAllowance {
  private guestUsage = { day: '', kids: new Set<string>() };

  constructor(
    private readonly accounts: AccountStore,
    private readonly now: () => number,
    private readonly guestLimit: number,
  ) {}

  private usageOf(account: AccountRecord | undefined): { seen: Set<string>; limit: number } {
    const today = utcDay(this.now());
    if (!account) {
      if (this.guestUsage.day !== today) this.guestUsage = { day: today, kids: new Set() };
      return { seen: this.guestUsage.kids, limit: this.guestLimit };
    }
    return { seen: new Set(account.imageUsage.day === today ? account.imageUsage.kids : []), limit: account.dailyImageLimit };
  }

  state(account: AccountRecord | undefined): AllowanceState {
    const { seen, limit } = this.usageOf(account);
    const nextMidnight = Date.parse(`${utcDay(this.now())}T00:00:00Z`) + 86_400_000;
    return { usage: seen.size, limit, resetInSeconds: Math.ceil((nextMidnight - this.now()) / 1000) };
  }

  /** Counts the download of `kid`; false when the allowance is used up and the page is new today. */
  take(account: AccountRecord | undefined, kid: string): boolean {
    const { seen, limit } = this.usageOf(account);
    if (seen.has(kid)) return true;
    if (seen.size >= limit) return false;
    if (account) {
      const today = utcDay(this.now());
      this.accounts.update(account, (a) => {
        a.imageUsage = { day: today, kids: [...seen, kid] };
      });
    } else {
      seen.add(kid);
    }
    return true;
  }
}
