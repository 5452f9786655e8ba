/*
 * Checks the binary frame format by encoding with one function and decoding with its counterpart.
 * A call nests two layers, the frame header around a head with its own length, so the second case
 * undoes both in turn.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame, encodeHead, MalformedFrameError, PageFrame, splitHead } from './bridgeProtocol';

describe('bridge frames', () => {
  it('carry kind, number and payload, the number in full 32 bits', () => {
    const payload = new Uint8Array(70_000).map((_, i) => i % 251);
    // 0xfffffffe lies above the signed 32-bit range, so reading it back as signed would give -2.
    const frame = decodeFrame(encodeFrame(PageFrame.call, 0xfffffffe, payload));
    expect([frame.kind, frame.id]).toEqual([PageFrame.call, 0xfffffffe]);
    expect(frame.payload).toEqual(payload);
  });

  it('a call carries its head and then its body as they are', () => {
    const body = new Uint8Array([0, 255, 10, 13]);
    const head = { client: 3, method: 'POST', url: 'https://site.test/api/query', headers: [['Referer', 'https://站點/']] as const, hasBody: true };
    const split = splitHead(decodeFrame(encodeFrame(PageFrame.call, 1, encodeHead(head), body)).payload);
    expect(JSON.parse(split.headText)).toEqual(head);
    expect(split.body).toEqual(body);
  });

  // In the last row the prefix announces 9 head bytes, so 13 are needed and only 5 are there.
  it.each([
    ['a frame shorter than its header', () => decodeFrame(new Uint8Array([1, 0, 0]))],
    ['a call without its head length', () => splitHead(new Uint8Array([0, 0]))],
    ['a head longer than the call', () => splitHead(new Uint8Array([0, 0, 0, 9, 1]))],
  ])('refuses %s', (_fault, decode) => {
    expect(decode).toThrow(MalformedFrameError);
  });
});
