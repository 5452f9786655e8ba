/*
 * Accepts analytics reports over HTTP, checks them against the collector's rules and lists the
 * accepted ones. A posted body is read under a size cap and passed to eventProblem; a problem
 * becomes a 400 failure, otherwise the event joins an in-memory list. The GET route and recorded()
 * both read that same list, which is not written to disk.
 */
import { HttpFailure, readJsonObject, sendJson, type Route } from './http';

export interface RecordedEvent {
  readonly receivedAt: string;
  readonly type: 'event' | 'identify';
  readonly userAgent: string | null;
  readonly payload: Readonly<Record<string, unknown>>;
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/** Text members of the payload and their longest allowed length, as the collector protocol limits them. */
const textLimits: Readonly<Record<string, number>> = {
  hostname: 100,
  language: 35,
  url: 500,
  referrer: 500,
  title: 500,
  screen: 11,
  name: 50,
  tag: 50,
  id: 50,
};
const maxEventBodyBytes = 64 * 1024;
/**
 * At the cap the oldest event is shifted out before the new one is pushed, so the list stays at
 * 2000.
 */
const maxRecordedEvents = 2000;

/** A page path such as "/comic/12", or a whole address. */
function urlParses(url: string): boolean {
  // The base address only lets a relative path parse: "/comic/12" passes, while "comic/12" has
  // neither a leading slash nor a scheme and fails.
  return url.startsWith('/') ? URL.canParse(url, 'http://collector.invalid') : URL.canParse(url);
}

/** Checks a collector body; the message of the first problem found, or undefined when it is acceptable. */
export function eventProblem(body: Record<string, unknown>, websiteId: string): string | undefined {
  if (body.type !== 'event' && body.type !== 'identify') return '"type" must be "event" or "identify"';
  const payload = body.payload;
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return '"payload" must be an object';
  const p = payload as Record<string, unknown>;
  if (typeof p.website !== 'string' || !uuidPattern.test(p.website)) return '"website" must be a UUID';
  // Compared without case, as the pattern above accepts both. The configured id must itself fit
  // that pattern, or no event can pass.
  if (p.website.toLowerCase() !== websiteId.toLowerCase()) return 'website not found';
  for (const [key, max] of Object.entries(textLimits)) {
    const value = p[key];
    // Absent members are fine, but null is not: it falls through to the string test and is
    // refused.
    if (value === undefined) continue;
    if (typeof value !== 'string') return `"${key}" must be a string`;
    if (value.length > max) return `"${key}" is longer than ${max} characters`;
  }
  if (typeof p.url === 'string' && !urlParses(p.url)) return '"url" must be a path or an address';
  if (p.data !== undefined && (typeof p.data !== 'object' || p.data === null || Array.isArray(p.data))) return '"data" must be an object';
  return undefined;
}

/** The analytics collector: validates, records and shows what the app reported. */
export class AnalyticsCollector {
  private readonly events: RecordedEvent[] = [];

  constructor(
    private readonly websiteId: string,
    private readonly now: () => number,
  ) {}

  recorded(): readonly RecordedEvent[] {
    // This is the live list, so it goes on changing as events arrive; copy it to keep a snapshot.
    return this.events;
  }

  routes(): Route[] {
    return [
      {
        method: 'POST',
        path: '/_a/api/send',
        handle: async ({ req, res }) => {
          const body = await readJsonObject(req, maxEventBodyBytes);
          const problem = eventProblem(body, this.websiteId);
          if (problem) throw new HttpFailure(400, problem);
          if (this.events.length >= maxRecordedEvents) this.events.shift();
          // The casts below rely on eventProblem having found nothing wrong. The payload is stored
          // whole, including members that no check looks at.
          this.events.push({
            receivedAt: new Date(this.now()).toISOString(),
            type: body.type as 'event' | 'identify',
            userAgent: req.headers['user-agent'] ?? null,
            payload: body.payload as Record<string, unknown>,
          });
          sendJson(res, 200, { ok: true });
        },
      },
      { method: 'GET', path: '/_a/events', handle: ({ res }) => sendJson(res, 200, this.events) },
    ];
  }
}
