import { describe, expect, it } from 'vitest';
import { encodeFrame, encodeJsonFrame, FrameDecoder, FrameKind } from './bridgeProtocol';

const stream = (() => {
  const parts = [
    encodeJsonFrame(FrameKind.head, { status: 200, headers: [['content-type', 'image/webp']] }),
    encodeFrame(FrameKind.data, new Uint8Array(70_000).map((_, i) => i % 251)),
    encodeFrame(FrameKind.data, new Uint8Array([1, 2, 3])),
    encodeFrame(FrameKind.end),
  ];
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
})();

describe('FrameDecoder', () => {
  it.each([1, 4, 5, 6, 4096, stream.length])('gives the same frames whatever the chunk size (%i bytes)', (size) => {
    const decoder = new FrameDecoder();
    const frames = [];
    for (let offset = 0; offset < stream.length; offset += size) {
      frames.push(...decoder.push(stream.slice(offset, offset + size)));
    }
    expect(frames.map((frame) => [frame.kind, frame.payload.length])).toEqual([
      [FrameKind.head, expect.any(Number)],
      [FrameKind.data, 70_000],
      [FrameKind.data, 3],
      [FrameKind.end, 0],
    ]);
    expect(JSON.parse(new TextDecoder().decode(frames[0]!.payload))).toEqual({ status: 200, headers: [['content-type', 'image/webp']] });
    expect(frames[1]!.payload.every((byte, i) => byte === i % 251)).toBe(true);
    expect([...frames[2]!.payload]).toEqual([1, 2, 3]);
    expect(decoder.pending).toBe(false);
  });

  it('holds a partial frame back and refuses an unknown kind', () => {
    const decoder = new FrameDecoder();
    expect(decoder.push(stream.subarray(0, 3))).toEqual([]);
    expect(decoder.pending).toBe(true);
    expect(() => new FrameDecoder().push(new Uint8Array([9, 0, 0, 0, 0]))).toThrow(/unknown frame kind 9/);
  });
});
