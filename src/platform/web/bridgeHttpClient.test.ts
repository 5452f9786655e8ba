/*
 * Drives the HTTP client over a real WebSocket to a scripted server that mostly breaks the frame
 * protocol. The path of the requested URL picks an entry in a table, which builds the frames to
 * send back under the call's own number. The tests then check where a fault surfaces: in the call
 * itself when no head was accepted yet, otherwise while the body is read.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { bridgeHttpClientFactory } from './bridgeHttpClient';
import type { BridgeSocketConstructor } from './bridgeConnection';
import { decodeFrame, encodeFrame, encodeHead, encodeJsonFrame, HostFrame, PageFrame, splitHead } from './bridgeProtocol';

const head = (id: number) => encodeJsonFrame(HostFrame.head, id, { status: 200, headers: [] });
const abc = new TextEncoder().encode('abc');
const data = (id: number) => encodeFrame(HostFrame.data, id, abc);

/** What a broken bridge sends for a call, keyed by the call's path; "close" drops the connection. */
const answers: Record<string, (id: number) => (Uint8Array | 'close')[]> = {
  '/closed-mid-body': (id) => [head(id), data(id), 'close'],
  '/second-head': (id) => [head(id), data(id), head(id)],
  '/body-first': (id) => [data(id), head(id)],
  '/unknown-kind': (id) => [head(id), encodeFrame(9, id)],
  '/head-not-json': (id) => [encodeFrame(HostFrame.head, id, new TextEncoder().encode('{'))],
  '/end-first': (id) => [encodeFrame(HostFrame.end, id, abc)],
  '/whole-then-data': (id) => [encodeFrame(HostFrame.whole, id, encodeHead({ status: 200, headers: [] }), abc), data(id)],
  '/whole-short': (id) => [encodeFrame(HostFrame.whole, id, new Uint8Array([0, 0, 0, 9]))],
  '/streamed': (id) => [head(id), data(id), data(id), encodeFrame(HostFrame.end, id, abc)],
  '/whole': (id) => [encodeFrame(HostFrame.whole, id, encodeHead({ status: 203, headers: [['x-one', '1']] }), abc)],
};

let server: WebSocketServer;
let url: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be built only after "listening".
  // The client offers two subprotocols, the protocol's name and the secret, and the server must
  // select one that was offered or the handshake fails.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: () => 'pelora-bridge' });
  await once(server, 'listening');
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  server.on('connection', (socket) => {
    socket.on('message', (bytes: Buffer) => {
      const frame = decodeFrame(new Uint8Array(bytes));
      // The client also sends cancel frames, for example after a second head; they carry no call
      // head to parse.
      if (frame.kind !== PageFrame.call) return;
      const call = JSON.parse(splitHead(frame.payload).headText) as { url: string };
      for (const part of answers[new URL(call.url).pathname]!(frame.id)) {
        // Drops the connection without a closing handshake; the client's close handler then fails
        // the calls still pending.
        if (part === 'close') socket.terminate();
        else socket.send(part);
      }
    });
  });
});
afterAll(() => {
  // The tests leave their connections open, and the server's close could wait for them.
  for (const socket of server.clients) socket.terminate();
  return new Promise((resolve) => server.close(resolve));
});

describe('the web client over a bridge that breaks the protocol', () => {
  const client = () => bridgeHttpClientFactory({ secret: 's', bridgeUrl: url, WebSocket: WebSocket as unknown as BridgeSocketConstructor })();
  const send = (path: string) => client().send({ method: 'GET', url: `http://site.test${path}`, headers: [] });

  it.each([
    { answer: '/closed-mid-body', error: { name: 'ClientTransportError', message: expect.stringMatching(/bridge connection closed/) } },
    { answer: '/second-head', error: { name: 'HttpProtocolError', message: expect.stringMatching(/second head/) } },
    { answer: '/unknown-kind', error: { name: 'HttpProtocolError', message: expect.stringMatching(/unknown frame kind 9/) } },
  ])('fails the body of $answer typed', async ({ answer, error }) => {
    // The first head has already resolved the call, so the later fault can reach the reader only
    // through the body. Failing also empties the queue: an "abc" not yet read is discarded.
    const answered = await send(answer);
    await expect(answered.bytes()).rejects.toMatchObject(error);
  });

  it.each([
    { answer: '/body-first', message: /before the head/ },
    { answer: '/head-not-json', message: /not JSON/ },
    { answer: '/end-first', message: /ended an answer before its head/ },
    { answer: '/whole-short', message: /broken answer/ },
  ])('fails the call itself on $answer', async ({ answer, message }) => {
    // No head was accepted here, so the failure rejects the call's promise. In "/body-first" the
    // head that follows finds its number already removed and is ignored.
    await expect(send(answer)).rejects.toMatchObject({ name: 'HttpProtocolError', message: expect.stringMatching(message) });
  });

  it('reads a whole answer after the connection was lost once, on a new connection', async () => {
    await expect((await send('/closed-mid-body')).bytes()).rejects.toThrow();
    // Two data frames give "abcabc", and the end frame brings the last "abc" as its own payload.
    expect(await (await send('/streamed')).text()).toBe('abcabcabc');
  });

  it('takes an answer that came in one frame, and a call ended so ignores what follows it', async () => {
    const whole = await send('/whole');
    expect([whole.status, whole.headers]).toEqual([203, [['x-one', '1']]]);
    expect(await whole.text()).toBe('abc');
    // The whole frame ends the call, so the data frame after it adds nothing: "abc", not "abcabc".
    expect(await (await send('/whole-then-data')).text()).toBe('abc');
  });
});
