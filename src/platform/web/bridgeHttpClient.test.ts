import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type TestServer } from '../../testing/loopbackServer';
import { bridgeHttpClientFactory } from './bridgeHttpClient';
import { bridgeFramesContentType, encodeFrame, encodeFrameHeader, encodeJsonFrame, FrameKind } from './bridgeProtocol';

const head = encodeJsonFrame(FrameKind.head, { status: 200, headers: [] });
const data = encodeFrame(FrameKind.data, new TextEncoder().encode('abc'));

/** What a broken bridge sends, keyed by the path the test calls it on. */
const streams: Record<string, Uint8Array[]> = {
  '/cut-frame': [head, encodeFrameHeader(FrameKind.data, 10), new TextEncoder().encode('abc')],
  '/no-end': [head, data],
  '/second-head': [head, data, head],
  '/body-first': [data, head],
};

let bridge: TestServer;
beforeAll(async () => {
  bridge = await startLoopbackServer((request, response) => {
    response.writeHead(200, { 'content-type': bridgeFramesContentType });
    response.end(Buffer.concat(streams[request.url]!));
  });
});
afterAll(() => bridge.close());

describe('the web client over a bridge that breaks the frame stream', () => {
  const send = (path: string) =>
    bridgeHttpClientFactory({ secret: 's', bridgeUrl: bridge.origin + path })().send({ method: 'GET', url: 'http://site.test/', headers: [] });

  it.each([
    { stream: '/cut-frame', message: /ended before the whole answer/ },
    { stream: '/no-end', message: /ended before the whole answer/ },
    { stream: '/second-head', message: /second head/ },
  ])('fails the body of $stream with HttpProtocolError', async ({ stream, message }) => {
    const answer = await send(stream);
    await expect(answer.bytes()).rejects.toMatchObject({ name: 'HttpProtocolError', message: expect.stringMatching(message) });
  });

  it('fails the call itself when a body comes before the head', async () => {
    await expect(send('/body-first')).rejects.toMatchObject({ name: 'HttpProtocolError', message: expect.stringMatching(/before the head/) });
  });
});
