import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientTransportError } from '../errors';
import type { HttpClient } from '../ports';
import { answer, startLoopbackServer } from '../../testing/loopbackServer';

// One name that resolves to the metadata address; every other name resolves as usual.
vi.mock('node:dns', async (original) => {
  const dns = await original<typeof import('node:dns')>();
  const lookup = (hostname: string, options: object, callback: (...args: unknown[]) => void) =>
    hostname === 'metadata.example'
      ? callback(null, [{ address: '169.254.169.254', family: 4 }])
      : dns.lookup(hostname, options, callback as never);
  return { ...dns, lookup, default: { ...dns, lookup } };
});

const { createNodeHttpClient } = await import('./httpClient');
const { isLinkLocalAddress } = await import('./linkLocal');

const clients: HttpClient[] = [];
afterEach(() => clients.splice(0).forEach((client) => client.close(true)));

function refusingClient(pin?: string): HttpClient {
  const client = createNodeHttpClient({ refuseLinkLocal: true, ...(pin ? { pin } : {}) });
  clients.push(client);
  return client;
}

describe('link-local addresses', () => {
  it.each([
    ['169.254.169.254', true],
    ['169.254.0.1', true],
    ['[fe80::1]', true],
    ['febf::ffff', true],
    ['::ffff:169.254.169.254', true],
    ['169.253.255.255', false],
    ['fec0::1', false],
    ['127.0.0.1', false],
    ['metadata.example', false],
  ])('%s: %s', (address, expected) => {
    expect(isLinkLocalAddress(address)).toBe(expected);
  });

  it.each([
    'http://169.254.169.254/latest/meta-data/',
    'https://[fe80::1]/',
    'http://[::ffff:a9fe:a9fe]/',
    'http://metadata.example/',
    'https://metadata.example/',
  ])('a client told to refuse them fails %s typed, without connecting', async (url) => {
    const pin = Buffer.alloc(32, 1).toString('base64');
    await expect(refusingClient(url.startsWith('https') ? pin : undefined).send({ method: 'GET', url, headers: [] })).rejects.toSatisfy(
      (error) => error instanceof ClientTransportError && /link-local/.test(error.message),
    );
  });

  it('names that resolve elsewhere still connect', async () => {
    const site = await startLoopbackServer(answer(200, 'ok'));
    try {
      const answered = await refusingClient().send({ method: 'GET', url: `http://localhost:${site.port}/`, headers: [] });
      expect(await answered.text()).toBe('ok');
    } finally {
      await site.close();
    }
  });
});
