/*
 * Runs end-to-end checks against one development service started for the whole run: its relays,
 * its public HTTPS host, its pool channels and the environment file it writes. The helpers issue
 * raw GETs that report status, body and the pin of the presented certificate, and check the
 * signature on a pool envelope before its contents are compared. Tests provoke failures by
 * switching the service's scenario, which is state they all share, so it is put back to normal
 * after each one. On kept-alive connections the order matters: a request must succeed first, then
 * the scenario changes, then the same connection is tried again.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent as HttpAgent, request as httpRequest } from 'node:http';
import { Agent, request } from 'node:https';
import { join } from 'node:path';
import type { TLSSocket } from 'node:tls';
import { base64 } from '@scure/base';
import { ed25519 } from '@noble/curves/ed25519.js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestDevservice, type TestDevservice } from './testing';

interface RelayAnswer {
  readonly status: number;
  readonly body: string;
  /** Base64 SHA-256 of the certificate the relay presented. */
  readonly pin: string;
}

/** A GET over TLS to a relay by IP, trusting only what the pin check below accepts. */
function relayGet(relay: { ip: string; port: number }, path: string, host: string, timeoutMs = 3000, agent: Agent | false = false): Promise<RelayAnswer> {
  return new Promise((resolve, reject) => {
    // Verification is off so that the handshake completes with whatever certificate is presented;
    // the pin is only returned, and comparing it is left to the caller. With the default `agent`
    // of false each call opens its own connection, so it meets the scenario active at that moment.
    const req = request(
      { host: relay.ip, port: relay.port, path, headers: { host }, rejectUnauthorized: false, agent, timeout: timeoutMs },
      (res) => {
        // The pin is a hash of the whole DER certificate, not just its public key, so reissuing a
        // certificate for the same key changes it.
        const der = (res.socket as TLSSocket).getPeerCertificate().raw;
        const pin = createHash('sha256').update(der).digest('base64');
        const parts: Buffer[] = [];
        res.on('data', (p: Buffer) => parts.push(p));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString('utf8'), pin }));
      },
    );
    // Node only emits 'timeout' on an idle socket and leaves the request open. Destroying it with
    // an error triggers the 'error' handler, which rejects the promise with the message the stall
    // tests match.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end();
  });
}

/** A plain GET on the given agent: status and body. */
function plainGet(url: string, agent: HttpAgent): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { agent, timeout: 3000 }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (p: Buffer) => parts.push(p));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString('utf8') }));
    });
    // As in relayGet, the request must be destroyed here or a silent server would leave the
    // promise pending.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end();
  });
}

interface PoolPayload {
  version: number;
  issuedAt: number;
  relays: Array<{ id: string; ip: string; port: number; pin: string; priority: number }>;
}

function verifiedPayload(envelopeText: string, publicKeyB64: string): PoolPayload {
  const envelope = JSON.parse(envelopeText) as { payload: string; sig: string };
  const payload = base64.decode(envelope.payload);
  // The signature covers the decoded payload bytes, not the base64 text or the parsed JSON, so it
  // is checked before parsing. The fatal decoder then throws on malformed UTF-8 instead of
  // substituting characters.
  expect(ed25519.verify(base64.decode(envelope.sig), payload, base64.decode(publicKeyB64))).toBe(true);
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(payload)) as PoolPayload;
}

let t: TestDevservice;
beforeAll(async () => {
  t = await startTestDevservice();
}, 120_000);
afterAll(() => t.stop());
// Runs after failing tests too, so a scenario left on by one cannot leak into the next.
afterEach(() => t.service.setScenario('normal'));

/**
 * A function rather than a constant, because `t` is assigned in beforeAll, after the describe
 * bodies have already run.
 */
const siteHost = () => new URL(t.service.origin).host;

describe('relays', () => {
  it('answer "/healthz" and "/pool.json" addressed to themselves, with the pinned certificate', async () => {
    // Later tests index relays 0, 1 and 2 directly and rely on this count.
    expect(t.service.relays).toHaveLength(3);
    for (const relay of t.service.relays) {
      const health = await relayGet(relay, '/healthz', `${relay.ip}:${relay.port}`);
      expect(health).toMatchObject({ status: 200, pin: relay.pin });
      const pool = verifiedPayload((await relayGet(relay, '/pool.json', `${relay.ip}:${relay.port}`)).body, t.service.publicKeyB64);
      // toEqual compares arrays in order, so the pool has to list the relays in the service's own
      // order as well as with the same ids, ports and pins.
      expect(pool.relays.map((r) => [r.id, r.port, r.pin])).toEqual(t.service.relays.map((r) => [r.id, r.port, r.pin]));
    }
  });

  it('forward to the service by the Host header and refuse other hosts', async () => {
    const relay = t.service.relays[1]!;
    const forwarded = await relayGet(relay, '/mobile-versions-lite.json', siteHost());
    expect(forwarded.status).toBe(200);
    expect(JSON.parse(forwarded.body)[0].version).toBe('0.1.0');
    expect((await relayGet(relay, '/healthz', 'elsewhere.example')).status).toBe(421);
  });

  it('keep serving through relays while the direct route resets connections', async () => {
    t.service.setScenario('directResets');
    await expect(fetch(`${t.service.origin}/`)).rejects.toThrow();
    expect((await relayGet(t.service.relays[0]!, '/', siteHost())).status).toBe(200);
  });

  it.each([
    ['relayResets', /ECONNRESET|socket hang up/],
    ['relayStalls', /timeout/],
  ])('fail the preferred relay in scenario %s and leave the others serving', async (scenario, failure) => {
    t.service.setScenario(scenario);
    const [first, second] = t.service.relays;
    // A limit of 500 ms instead of the default 3000 keeps the stall case short, since it ends only
    // when the timeout fires.
    await expect(relayGet(first!, '/healthz', `${first!.ip}:${first!.port}`, 500)).rejects.toThrow(failure);
    expect((await relayGet(second!, '/healthz', `${second!.ip}:${second!.port}`)).status).toBe(200);
  });

  it.each([
    ['relayResets', /ECONNRESET|socket hang up/],
    ['relayStalls', /timeout/],
    ['relayPinMismatch', /ECONNRESET|socket hang up/],
  ])('fail the preferred relay in scenario %s on a connection kept alive from before', async (scenario, failure) => {
    const first = t.service.relays[0]!;
    // One socket at most, so the second request has to reuse the first one's connection. That
    // matters for relayPinMismatch: a fresh connection would be answered with the other
    // certificate, while one made with the genuine certificate is cut.
    const keptAlive = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      expect((await relayGet(first, '/healthz', `${first.ip}:${first.port}`, 3000, keptAlive)).status).toBe(200);
      // Switched only after the first answer, because the connection has to be established under
      // normal behaviour.
      t.service.setScenario(scenario);
      await expect(relayGet(first, '/healthz', `${first.ip}:${first.port}`, 500, keptAlive)).rejects.toThrow(failure);
    } finally {
      keptAlive.destroy();
    }
  });

  it('reset the direct route on a kept-alive connection in scenario directResets, but never the scenario switch', async () => {
    const keptAlive = new HttpAgent({ keepAlive: true, maxSockets: 1 });
    try {
      expect((await plainGet(`${t.service.origin}/_dev/health`, keptAlive)).status).toBe(200);
      t.service.setScenario('directResets');
      await expect(plainGet(`${t.service.origin}/`, keptAlive)).rejects.toThrow(/ECONNRESET|socket hang up/);
      // Sent while directResets is still active; if the switch were reset as well, a client could
      // not leave this scenario over HTTP.
      const switched = await fetch(`${t.service.origin}/_dev/scenario`, { method: 'POST', body: JSON.stringify({ name: 'normal' }) });
      expect(switched.status).toBe(200);
      expect(t.service.scenario()).toBe('normal');
    } finally {
      keptAlive.destroy();
    }
  });

  it('presents a certificate that does not match its pin in scenario relayPinMismatch', async () => {
    t.service.setScenario('relayPinMismatch');
    const first = t.service.relays[0]!;
    // A new connection, so the handshake already uses the other certificate and the request is
    // then served normally; the differing pin is the only sign.
    const answer = await relayGet(first, '/healthz', `${first.ip}:${first.port}`);
    expect(answer.pin).not.toBe(first.pin);
  });

  it('answer 500 for the service, not for their own health, in scenario serverErrors', async () => {
    t.service.setScenario('serverErrors');
    const relay = t.service.relays[2]!;
    expect((await relayGet(relay, '/mobile-versions-lite.json', siteHost())).status).toBe(500);
    // The relay answers its own health path without forwarding, so the service's 500s do not reach
    // it.
    expect((await relayGet(relay, '/healthz', `${relay.ip}:${relay.port}`)).status).toBe(200);
    expect((await fetch(`${t.service.origin}/_dev/health`)).status).toBe(200);
  });

  it('rejects unknown scenario names', async () => {
    expect(() => t.service.setScenario('sunshine')).toThrow('unknown scenario');
    const response = await fetch(`${t.service.origin}/_dev/scenario`, { method: 'POST', body: JSON.stringify({ name: 'sunshine' }) });
    expect(response.status).toBe(400);
    // The name is checked before it is stored, so neither rejected attempt changes the active
    // scenario.
    expect(t.service.scenario()).toBe('normal');
  });
});

describe('the public host', () => {
  /** A verifying GET that trusts only the given certificate. */
  const verifiedGet = (ca: string) =>
    new Promise<number>((resolve, reject) => {
      const [host, port] = t.service.publicHost.split(':');
      // `ca` replaces the default authorities, and verification stays on, unlike in relayGet.
      // Without an agent each call makes a new handshake, so an earlier success cannot carry over
      // to another `ca` or scenario.
      const req = request({ host, port: Number(port), path: '/', ca, agent: false }, (res) => {
        // Only the status matters, but the body must still be drained for the response to finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });

  it('serves the site over HTTPS with a certificate a client can be told to trust, and resets with the direct route', async () => {
    expect(t.service.settings.SITE_PUBLIC_HOST).toBe(t.service.publicHost);
    expect(await verifiedGet(t.service.publicSiteCertificate)).toBe(200);
    // Any other trust anchor fails verification.
    await expect(verifiedGet(readFileSync(join(t.dir, 'certs', 'relay-1.crt.pem'), 'utf8'))).rejects.toThrow(/self-signed|unable to verify/);
    t.service.setScenario('directResets');
    await expect(verifiedGet(t.service.publicSiteCertificate)).rejects.toThrow(/ECONNRESET|socket hang up/);
  });
});

describe('pool channels and the seed', () => {
  const settings = () => t.service.settings;

  it('serve envelopes newer than the seed that verify with the generated public key', async () => {
    const { readFileSync } = await import('node:fs');
    expect(settings().RELAY_POOL_PUBLIC_KEY).toBe(t.service.publicKeyB64);
    const seed = verifiedPayload(readFileSync(t.service.seedPoolFile, 'utf8'), t.service.publicKeyB64);

    const gitee = await fetch(
      `${settings().RELAY_GITEE_API_ORIGIN}/api/v5/repos/${settings().RELAY_GITEE_OWNER}/${settings().RELAY_GITEE_REPO}/contents/pool.json?ref=main`,
      { headers: { Authorization: `token ${settings().RELAY_GITEE_TOKEN}` } },
    );
    expect(gitee.status).toBe(200);
    const contents = (await gitee.json()) as { encoding: string; content: string };
    expect(contents.encoding).toBe('base64');
    // The content has to arrive broken across lines, so the whitespace is stripped before
    // decoding. There are two base64 layers: this one yields the envelope's JSON, whose `payload`
    // is encoded again.
    expect(contents.content).toContain('\n');
    const giteePool = verifiedPayload(Buffer.from(contents.content.replace(/\s/g, ''), 'base64').toString('utf8'), t.service.publicKeyB64);

    // The setting is passed to fetch whole, so this works only while it holds a single URL.
    const raw = await fetch(settings().RELAY_GITHUB_RAW_URLS!);
    expect(raw.status).toBe(200);
    const githubPool = verifiedPayload(await raw.text(), t.service.publicKeyB64);

    // Strictly greater: a channel repeating the seed's version would fail, even with a valid
    // signature.
    expect(giteePool.version).toBeGreaterThan(seed.version);
    expect(githubPool.version).toBeGreaterThan(seed.version);
    expect(giteePool.relays).toEqual(seed.relays);
  });

  it('refuses the contents API without the right token', async () => {
    const path = `/api/v5/repos/${settings().RELAY_GITEE_OWNER}/${settings().RELAY_GITEE_REPO}/contents/pool.json?ref=main`;
    expect((await fetch(`${settings().RELAY_GITEE_API_ORIGIN}${path}`)).status).toBe(401);
    // A wrong token gets the same 401 as a missing one.
    expect((await fetch(`${settings().RELAY_GITEE_API_ORIGIN}${path}`, { headers: { Authorization: 'token 0000' } })).status).toBe(401);
  });

  it('writes every shared setting into the environment file', async () => {
    const { readFileSync } = await import('node:fs');
    const text = readFileSync(t.service.envFile, 'utf8');
    for (const key of ['PELORA_SERVER_DOMAIN', 'RELAY_ENABLED', 'UMAMI_WEBSITE_ID', 'SITE_PUBLIC_HOST', 'RELAY_POOL_PUBLIC_KEY', 'RELAY_GITEE_API_ORIGIN',
      'RELAY_GITEE_TOKEN', 'RELAY_GITEE_OWNER', 'RELAY_GITEE_REPO', 'RELAY_GITHUB_RAW_URLS', 'UMAMI_HOSTNAME', 'REGISTRATION_SECRET', 'PUBLIC_FILE_HOST']) {
      // The `m` flag anchors the pattern to single lines, and `\S+` demands a value that is not
      // empty and has no whitespace, so `KEY=` alone fails.
      expect(text).toMatch(new RegExp(`^${key}=\\S+$`, 'm'));
    }
    // The trailing newline makes the match exact: an origin ending in port 4000 would not be
    // satisfied by a line ending in 40001.
    expect(text).toContain(`PELORA_SERVER_DOMAIN=${t.service.origin}\n`);
  });
});
