/*
 * Renders a page cell with a fake decoder and a page source whose answer each test controls, then
 * reads the result from the page's test ids and computed styles. A test can leave the load
 * pending, release it or reject it, which takes the cell from its placeholder to the picture or
 * the broken mark. The canvas context is replaced by one that records what is drawn, so a drawn
 * picture can be recognised by the width it was decoded at.
 */
import { act, screen } from '@testing-library/react';
import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageImage } from '../api/records';
import { ImageDownloadError } from '../network';
import type { ImageDecoder } from '../platform';
import { screenHarness } from '../testing/screenHarness';
import { PageCell } from './pageCell';
import type { PageFileSource, PageLayout } from './pagePictures';
import { pagePicturesProvider } from './readerProviders';

const page: PageImage = { kid: 'k1', width: 800, height: 1000, orderNumber: 1 };
const drawn: unknown[] = [];

beforeEach(() => {
  // Emptied in place, since the mocked context pushes into this same array.
  drawn.length = 0;
  // jsdom has no 2D canvas; the cell only needs somewhere to draw.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ drawImage: (source: unknown) => drawn.push(source) }) as unknown as CanvasRenderingContext2D,
  );
});
// Puts back the real `getContext` and `devicePixelRatio`, so a pixel ratio set in one test does
// not alter the decode width in the next.
afterEach(() => vi.restoreAllMocks());

/** Decodes bytes that read "picture"; anything else is not a picture. */
const decoder: ImageDecoder = {
  async decode(bytes, options) {
    if (new TextDecoder().decode(bytes) !== 'picture') throw new Error('not a picture');
    // Without a requested width the picture comes out 800 wide, and 800 × 1.25 = 1000 matches the
    // sample page. The source carries the width so that the drawing can be checked against it.
    const width = options?.width ?? 800;
    return { width, height: width * 1.25, source: { decoded: width } as unknown as CanvasImageSource, close: () => undefined };
  },
};

function files(answer: () => Promise<Uint8Array>) {
  const asked: string[] = [];
  // Notes the kid before answering, so a load counts even when its answer never comes or fails.
  const source: PageFileSource = { loadPageFile: (kid) => (asked.push(kid), answer()) };
  return { source, asked };
}

const picture = async () => new TextEncoder().encode('picture');

async function showCell(options: { source: PageFileSource; layout?: PageLayout; eink?: boolean; cell?: PageImage }) {
  const harness = await screenHarness({ imageDecoder: decoder, preferences: options.eink ? { 'eink-mode': 'on' } : {} });
  harness.render(<PageCell source={options.source} page={options.cell ?? page} layout={options.layout ?? 'paged'} />);
}

describe('PageCell', () => {
  it.each([
    ['paged', '800'],
    ['scroll', '2049'],
  ] as const)('waits with a 28 px indicator, then draws the %s picture %s pixels wide', async (layout, width) => {
    // jsdom's window is 1024 px wide by default, and 1024 × 2.001 = 2049.024, hence 2049 for the
    // strip. The paged cell passes no width, so the decoder's 800 stands whatever the ratio.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2.001);
    // Assigned only when the cell asks for its file, so it can be called only after the cell has
    // been shown.
    let release!: (bytes: Uint8Array) => void;
    const { source } = files(() => new Promise((resolve) => (release = resolve)));
    await showCell({ source, layout });
    const indicator = screen.getByRole('progressbar', { name: '載入中' });
    expect(getComputedStyle(indicator).width).toBe('28px');
    await act(async () => release(await picture()));
    expect((await screen.findByTestId('page-picture')).getAttribute('width')).toBe(width);
    // One entry also proves that the picture was drawn once.
    expect(drawn).toEqual([{ decoded: Number(width) }]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a warmed page in its first frame without loading it again', async () => {
    const { source, asked } = files(picture);
    const harness = await screenHarness({ imageDecoder: decoder });
    // Loaded with no width, as a paged cell would ask for it; held pictures are looked up by kid
    // and width, so another width here would not serve the cell.
    await harness.store.get(pagePicturesProvider).picture(source, page, undefined);
    harness.render(<PageCell source={source} page={page} layout="paged" />);
    // Looked up at once rather than awaited: a cell that began with its placeholder and filled in
    // later would fail here.
    expect(screen.getByTestId('page-picture')).toBeTruthy();
    expect(asked).toEqual(['k1']);
  });

  it('waits on plain white with no indicator in e-ink mode', async () => {
    // A promise that never settles keeps the cell waiting for as long as the test looks at it.
    const { source } = files(() => new Promise(() => undefined));
    await showCell({ source, eink: true });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(getComputedStyle(screen.getByTestId('page-waiting')).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it.each([
    ['white at 54 %', false, 'rgba(255, 255, 255, 0.54)'],
    ['black at 38 % in e-ink mode', true, 'rgba(0, 0, 0, 0.38)'],
  ])('marks a body that is not a picture as broken, %s', async (_case, eink, colour) => {
    // The download itself succeeds; it is the decoder that refuses these bytes, and the cell shows
    // the same mark as for a failed download.
    const { source } = files(async () => new TextEncoder().encode('<html>'));
    await showCell({ source, eink });
    expect(getComputedStyle(await screen.findByTestId('page-broken')).color).toBe(colour);
  });

  it.each([
    [402, 1],
    [403, 0],
    [500, 0],
  ])('after a download failing with %i reports the used-up allowance %i time(s)', async (status, reports) => {
    const onQuotaExhausted = vi.fn();
    const redraws = atom(0);
    // Each redraw hands the cell a new callback, as a parent that rebuilds it would.
    function Parent({ source }: { readonly source: PageFileSource }) {
      // Subscribes the parent to the atom, so setting it below draws the parent again with a new
      // callback.
      useAtomValue(redraws);
      return <PageCell source={source} page={page} layout="paged" onQuotaExhausted={() => onQuotaExhausted()} />;
    }
    const { source } = files(() => Promise.reject(new ImageDownloadError(status)));
    const harness = await screenHarness({ imageDecoder: decoder });
    harness.render(<Parent source={source} />);
    await screen.findByTestId('page-broken');
    // The new callback makes the reporting effect run again. For 402 the count must still be 1,
    // which holds because the cell remembers that it has reported.
    act(() => harness.store.set(redraws, 1));
    expect(onQuotaExhausted).toHaveBeenCalledTimes(reports);
  });

  // 800 / 1000 gives 0.8, while a zero on either side has no usable ratio and falls back to 0.7.
  // The box must keep its shape when the load fails, or the pages below it in the strip would
  // move.
  it.each([
    ['its own width:height', { width: 800, height: 1000 }, 0.8],
    ['0.7 without a width', { width: 0, height: 1000 }, 0.7],
    ['0.7 without a height', { width: 800, height: 0 }, 0.7],
  ])('keeps a strip page at %s while it waits and when it fails', async (_case, size, aspect) => {
    let fail!: () => void;
    const { source } = files(() => new Promise((_, reject) => (fail = () => reject(new Error('gone')))));
    await showCell({ source, layout: 'scroll', cell: { ...page, ...size } });
    expect(getComputedStyle(screen.getByTestId('page-waiting')).aspectRatio).toBe(String(aspect));
    await act(async () => fail());
    expect(getComputedStyle(await screen.findByTestId('page-failed')).aspectRatio).toBe(String(aspect));
  });
});
