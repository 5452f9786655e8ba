/*
 * Drives prepareCover with a fake source that records the addresses asked for, then looks at what
 * was kept. Kept covers and fetches in progress outlive a test, so each test uses an address of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { keptCover } from './keptCovers';
import { prepareCover } from './preparedCovers';

function source(answer: (url: string) => Promise<Uint8Array>) {
  const asked: string[] = [];
  return { asked, getFile: ({ url }: { readonly url: string }) => (asked.push(url), answer(url)) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the fetch has been handled
 * and its address released by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prepareCover', () => {
  it('fetches a cover once however often asked, and keeps it to be shown at once', async () => {
    const covers = source(async () => new Uint8Array([1, 2, 3]));
    prepareCover(covers, 'https://covers.example/p1.jpg');
    // This call stops because the address is still being fetched; the one after settling stops
    // because the cover is kept.
    prepareCover(covers, 'https://covers.example/p1.jpg');
    await settle();
    prepareCover(covers, 'https://covers.example/p1.jpg');
    expect(covers.asked).toEqual(['https://covers.example/p1.jpg']);
    expect(keptCover('https://covers.example/p1.jpg')).toBeDefined();
  });

  it('keeps nothing for a cover that failed, and asks again later', async () => {
    const covers = source(() => Promise.reject(new Error('404')));
    prepareCover(covers, 'https://covers.example/p2.jpg');
    await settle();
    expect(keptCover('https://covers.example/p2.jpg')).toBeUndefined();
    prepareCover(covers, 'https://covers.example/p2.jpg');
    expect(covers.asked).toEqual(['https://covers.example/p2.jpg', 'https://covers.example/p2.jpg']);
  });
});
