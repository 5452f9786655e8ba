/*
 * Exercises the bounded set of kept covers, then the making and freeing of picture addresses. The
 * set tests pass plain strings as addresses, whose size is their length, and a mock `release` that
 * records what is let go. The address tests stub the URL functions, so no real object URL is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { coverAddress, keepCover, keptCover, keptCoverBytes, releaseCoverAddress } from './keptCovers';

// The kept set is the module's: each test fills it past the bound, so none depends on what came before.
const address = (name: string, size: number) => `${name}:${'x'.repeat(size - name.length - 1)}`;

describe('kept covers', () => {
  it('keeps covers up to their size bound, letting the least recently shown go first', () => {
    const release = vi.fn();
    const quarter = keptCoverBytes / 4;
    // Four quarters add up to exactly the bound, which still fits, so nothing is released yet.
    for (const name of ['a', 'b', 'c', 'd']) keepCover(`https://covers.test/${name}`, address(name, quarter), release);
    expect(release).not.toHaveBeenCalled();
    // Shown again, so b becomes the oldest.
    expect(keptCover('https://covers.test/a')).toBe(address('a', quarter));
    // A fifth quarter passes the bound. Reading a moved it behind d, leaving the order b, c, d, a,
    // e, so dropping b alone is enough.
    keepCover('https://covers.test/e', address('e', quarter), release);
    expect(release.mock.calls.map(([src]) => (src as string)[0])).toEqual(['b']);
    expect(keptCover('https://covers.test/b')).toBeUndefined();
    expect(keptCover('https://covers.test/a')).toBeDefined();
  });

  it('keeps a cover larger than the whole bound alone, and releases the address it replaces', () => {
    const release = vi.fn();
    // Everything older is evicted first, then the loop stops at the cover just added, though it
    // alone is 10 over the bound.
    keepCover('https://covers.test/huge', address('h', keptCoverBytes + 10), release);
    expect(keptCover('https://covers.test/huge')).toBe(address('h', keptCoverBytes + 10));
    keepCover('https://covers.test/huge', address('i', 100), release);
    expect(release).toHaveBeenCalledWith(address('h', keptCoverBytes + 10));
    expect(keptCover('https://covers.test/huge')).toBe(address('i', 100));
  });

  it('makes an object URL where Base64 is not built in, and revokes only the addresses it made', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:covers/1');
    const src = coverAddress(new Uint8Array([1, 2, 3]));
    expect(src).toBe('blob:covers/1');
    expect(create.mock.calls[0]?.[0]).toBeInstanceOf(Blob);
    // This address was never recorded as an object URL, so the release returns before revoking.
    releaseCoverAddress('data:application/octet-stream;base64,AQID');
    expect(revoke).not.toHaveBeenCalled();
    releaseCoverAddress(src);
    expect(revoke).toHaveBeenCalledWith('blob:covers/1');
    vi.restoreAllMocks();
  });

  it('makes a data address where Base64 is built in', () => {
    // The encoder sits on this one array, so the data branch is taken whatever the runtime offers.
    const bytes = Object.assign(new Uint8Array([1, 2, 3]), { toBase64: () => 'AQID' });
    expect(coverAddress(bytes)).toBe('data:application/octet-stream;base64,AQID');
  });
});
