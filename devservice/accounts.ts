/*
 * Keeps accounts and login sessions in memory and mirrors them to disk. The constructor loads one
 * state object that the methods share, and lookups hand out live records from it, not copies.
 * Login checks a password and opens a session, giving the raw token to the caller and keeping its
 * hash. Later calls present that token to check, which yields the account, or to refresh, which
 * opens another session. A caller that edits a returned record must do so through update, or the
 * edit stays in memory until some other save.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomic } from './files';

export interface FavoriteRecord {
  id: string;
  comicId: string;
  dateAdded: string;
  lastAccess: string;
}

export interface ChapterProgress {
  chapterId: string;
  page: number;
  updatedAt: string;
}

export interface HistoryRecord {
  comicId: string;
  startDate: string;
  lastDate: string;
  chapters: ChapterProgress[];
}

export interface SubscriptionRecord {
  amount: number;
  billingCycle: string;
  endDate: string;
}

export interface AccountRecord {
  id: string;
  email: string;
  nickname: string;
  passwordSalt: string;
  passwordHash: string;
  dateCreated: string;
  favorites: FavoriteRecord[];
  /** Most recently read first. */
  history: HistoryRecord[];
  blocked: string[];
  warningPreferences: Array<{ tag: string; action: 'HIDE' | 'WARN' }>;
  ageVerified: boolean;
  language: string;
  totalDonateAmount: number;
  activeSubscriptionAmount: number;
  activeSubscriptions: SubscriptionRecord[];
  dailyImageLimit: number;
  /** Page images counted against the allowance on `day` (UTC date). */
  imageUsage: { day: string; kids: string[] };
}

interface SessionRecord {
  /** SHA-256 of the token: the file never holds a usable token. */
  tokenHash: string;
  accountId: string;
  expiresAt: number;
  refreshableUntil: number;
}

interface StoredState {
  /**
   * Only ever raised, so no id is handed out twice.
   */
  nextId: number;
  accounts: AccountRecord[];
  sessions: SessionRecord[];
}

export type TokenCheck = { readonly account: AccountRecord } | { readonly problem: 'missing' | 'unknown' | 'expired' };

export class AccountError extends Error {}

export interface AccountStoreOptions {
  readonly now: () => number;
  readonly tokenLifetimeMs: number;
  readonly refreshWindowMs: number;
  readonly defaultImageLimit: number;
}

const emailPattern = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;

function hashPassword(password: string, salt: string): string {
  // The salt goes in as its base64 text, not decoded, so login must pass the stored string
  // unchanged. The fixed 32-byte output keeps both buffers in login equal in length;
  // timingSafeEqual throws otherwise.
  return scryptSync(password, salt, 32).toString('base64');
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64');
}

/** Accounts and sessions, kept in one JSON file that is rewritten after every change. */
export class AccountStore {
  private readonly file: string;
  private readonly state: StoredState;

  constructor(
    dir: string,
    private readonly options: AccountStoreOptions,
  ) {
    this.file = join(dir, 'accounts.json');
    // With no file yet the store starts empty and writes nothing until the first save. A file that
    // is not valid JSON makes the constructor throw.
    this.state = existsSync(this.file)
      ? (JSON.parse(readFileSync(this.file, 'utf8')) as StoredState)
      : { nextId: 1, accounts: [], sessions: [] };
  }

  private save(): void {
    writeFileAtomic(this.file, JSON.stringify(this.state));
  }

  private isoNow(): string {
    return new Date(this.options.now()).toISOString();
  }

  findById(id: string): AccountRecord | undefined {
    return this.state.accounts.find((a) => a.id === id);
  }

  findByEmail(email: string): AccountRecord | undefined {
    const wanted = email.trim().toLowerCase();
    return this.state.accounts.find((a) => a.email.toLowerCase() === wanted);
  }

  register(email: string, password: string, nickname: string): AccountRecord {
    const cleanEmail = email.trim();
    // Every check runs before nextId is raised, so a rejected registration uses up no id and saves
    // nothing.
    if (!emailPattern.test(cleanEmail)) throw new AccountError('invalid email');
    if (password.length < 6 || password.length > 128) throw new AccountError('password must be 6 to 128 characters');
    const cleanNickname = nickname.trim();
    if (cleanNickname.length === 0 || cleanNickname.length > 40) throw new AccountError('nickname must be 1 to 40 characters');
    if (this.findByEmail(cleanEmail)) throw new AccountError('email already registered');
    const salt = randomBytes(16).toString('base64');
    const account: AccountRecord = {
      id: String(this.state.nextId++),
      email: cleanEmail,
      nickname: cleanNickname,
      passwordSalt: salt,
      passwordHash: hashPassword(password, salt),
      dateCreated: this.isoNow(),
      favorites: [],
      history: [],
      blocked: [],
      warningPreferences: [],
      ageVerified: false,
      language: 'zh-Hant',
      totalDonateAmount: 0,
      activeSubscriptionAmount: 0,
      activeSubscriptions: [],
      dailyImageLimit: this.options.defaultImageLimit,
      imageUsage: { day: '', kids: [] },
    };
    this.state.accounts.push(account);
    this.save();
    return account;
  }

  /** Makes the demo account on first start; later starts keep its library and reset nothing. */
  ensureAccount(email: string, password: string, nickname: string): AccountRecord {
    return this.findByEmail(email) ?? this.register(email, password, nickname);
  }

  private openSession(accountId: string): string {
    const now = this.options.now();
    const token = randomBytes(32).toString('base64url');
    // Drops sessions past their refresh window, so the list is trimmed at each login or refresh.
    // One that has expired but is still refreshable must stay, or refresh could not find it.
    this.state.sessions = this.state.sessions.filter((s) => s.refreshableUntil > now);
    this.state.sessions.push({
      tokenHash: hashToken(token),
      accountId,
      expiresAt: now + this.options.tokenLifetimeMs,
      refreshableUntil: now + this.options.refreshWindowMs,
    });
    this.save();
    return token;
  }

  /** A new session token, or undefined when the e-mail or password is wrong. */
  login(email: string, password: string): string | undefined {
    const account = this.findByEmail(email);
    if (!account) return undefined;
    const expected = Buffer.from(account.passwordHash, 'base64');
    const given = Buffer.from(hashPassword(password, account.passwordSalt), 'base64');
    return timingSafeEqual(expected, given) ? this.openSession(account.id) : undefined;
  }

  /**
   * Trades a token, expired or not, for a fresh one while it is inside its refresh window. The old
   * token keeps working until it expires, so concurrent refreshes with the same token all succeed.
   */
  refresh(token: string | undefined): string | undefined {
    if (token === undefined) return undefined;
    const session = this.state.sessions.find((s) => s.tokenHash === hashToken(token));
    // The window runs from the session's opening, not its expiry. With a lifetime of 1000 ms and a
    // window of 5000, a token opened at 0 can be traded at 4999 but not at 5000; a trade at 4000
    // gives one that expires at 5000 and is refreshable until 9000.
    if (!session || session.refreshableUntil <= this.options.now()) return undefined;
    return this.openSession(session.accountId);
  }

  check(token: string | undefined): TokenCheck {
    if (token === undefined) return { problem: 'missing' };
    const session = this.state.sessions.find((s) => s.tokenHash === hashToken(token));
    const account = session && this.state.accounts.find((a) => a.id === session.accountId);
    // Must precede the expiry test, which needs a session. An expired token changes from 'expired'
    // to 'unknown' once openSession has pruned its session.
    if (!session || !account) return { problem: 'unknown' };
    if (session.expiresAt <= this.options.now()) return { problem: 'expired' };
    return { account };
  }

  /** Applies a change to one account and stores it before the caller answers. */
  update<T>(account: AccountRecord, change: (account: AccountRecord) => T): T {
    // The change must edit the record synchronously, since save does not wait for a promise. If it
    // throws, save is skipped but edits already made stay in memory and go out with the next save,
    // so validate before editing.
    const result = change(account);
    this.save();
    return result;
  }
}
