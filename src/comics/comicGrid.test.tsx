/*
 * Mounts the whole grid over a stubbed layout, since the test DOM does no layout of its own, and
 * checks which cards it draws, which covers it fetches early and when it asks for more. Scrolling
 * is simulated by setting scrollTop and then firing the scroll event. The pixel positions in the
 * tests follow from the stub's sizes: three columns, rows about 229.43 px apart, 8 px of padding
 * at each end and an 800 px view. Changing any of these moves the expected ranges and thresholds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { JsonFields, parseComic, type Comic } from '../api/records';
import { comicJson } from '../testing/comicJson';
import { stubLayout } from '../testing/layoutStub';
import { screenHarness } from '../testing/screenHarness';
import { ComicGrid, type ComicGridProps } from './comicGrid';

const comics: Comic[] = ['1', '2', '3', '4'].map((id) => parseComic(JsonFields.of(comicJson(id), id)));

/**
 * One mutable layout for the whole suite; a test changes its fields before rendering to get
 * another size.
 */
const box = stubLayout();

async function renderGrid(props: Partial<ComicGridProps> = {}) {
  const handlers = { onReveal: vi.fn(), onOpen: vi.fn(), onBlock: vi.fn(), onLoadMore: vi.fn() };
  const harness = await screenHarness();
  // The props come last in the spread, so a test can override any default above, handlers
  // included.
  harness.render(
    <ComicGrid comics={comics} blurredIds={new Set(['2'])} hasMore isLoading={false} hasError={false} {...handlers} {...props} />,
  );
  return { ...handlers, harness };
}

describe('ComicGrid', () => {
  it('draws one card per comic, blurring only the blurred ids', async () => {
    await renderGrid();
    expect(screen.getAllByRole('button', { name: /^漫畫/ })).toHaveLength(4);
    expect(screen.getAllByTestId('warn-reveal-overlay')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '漫畫 2' }).closest('[data-testid=comic-card]')).toContainElement(screen.getByTestId('warn-reveal-overlay'));
  });

  it('draws a comic listed twice as two cards, and drops both when it goes', async () => {
    // Comic 1 stands at both ends of a gap, so keys made from the id alone would clash. Taking it
    // out must remove both cards and leave no stale one behind.
    const twice = [comics[0]!, comics[1]!, comics[0]!, comics[2]!];
    let show: (list: readonly Comic[]) => void = () => {};
    function Shown() {
      const [list, setList] = useState<readonly Comic[]>(twice);
      show = setList;
      return <ComicGrid comics={list} blurredIds={new Set()} hasMore={false} isLoading={false} hasError={false} onReveal={vi.fn()} onOpen={vi.fn()} onBlock={vi.fn()} onLoadMore={vi.fn()} />;
    }
    (await screenHarness()).render(<Shown />);
    const titles = () => screen.getAllByRole('button', { name: /^漫畫/ }).map((card) => card.getAttribute('aria-label'));
    expect(titles()).toEqual(['漫畫 1', '漫畫 2', '漫畫 1', '漫畫 3']);
    act(() => show(twice.filter((comic) => comic.id !== '1')));
    expect(titles()).toEqual(['漫畫 2', '漫畫 3']);
  });

  it('draws nothing at zero width', async () => {
    box.width = 0;
    const { onLoadMore } = await renderGrid();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The defaults would allow a request, as there is more to load and no error, but without a
    // width there are no rows from which to judge whether the screen is full.
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it.each([
    ['when nothing stops it', {}, 1],
    ['after an error', { hasError: true }, 0],
    ['while loading', { isLoading: true }, 0],
    ['at the end of the list', { hasMore: false }, 0],
  ])('fills a short screen %s', async (_case, props, requests) => {
    // Four comics make two rows, about 475 px in an 800 px view, so the end is near without any
    // scrolling. The last column of the table is the number of requests expected: an error stops
    // this automatic fill.
    const { onLoadMore } = await renderGrid(props);
    expect(onLoadMore).toHaveBeenCalledTimes(requests);
  });

  it('asks for the next page when scrolled within 300 px of the end, even after an error', async () => {
    // 60 comics in three columns: 20 rows 229.43 px apart and 8 px at each end, 4604.57 px in an
    // 800 px view. The height comes from the rows, not from a measure of the page.
    const many = Array.from({ length: 60 }, (_, i) => parseComic(JsonFields.of(comicJson(String(i + 1)), String(i + 1))));
    // A page measured at 0 px would seem to be at its end already, so a grid relying on that
    // measure would ask too early.
    box.content = 0;
    const { onLoadMore } = await renderGrid({ comics: many, hasError: true });
    const grid = screen.getByTestId('comic-grid');
    // At 3504 the end is 4604.57 - 800 - 3504 = 300.57 px away, just too far; at 3505 it is 299.57
    // px and the request goes out. The error blocks the automatic fill but not a reader's scroll.
    grid.scrollTop = 3504;
    await act(async () => fireEvent.scroll(grid));
    expect(onLoadMore).not.toHaveBeenCalled();
    grid.scrollTop = 3505;
    await act(async () => fireEvent.scroll(grid));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('draws only the rows in and near the view, following the scroll', async () => {
    // 60 comics in three columns of 124 px: rows 229.4 px apart in an 800 px view.
    const many = Array.from({ length: 60 }, (_, i) => parseComic(JsonFields.of(comicJson(String(i + 1)), String(i + 1))));
    await renderGrid({ comics: many, hasMore: false });
    // Labels read '漫畫 16', so cutting three characters leaves the number.
    const drawn = () => screen.getAllByRole('button', { name: /^漫畫/ }).map((card) => Number(card.getAttribute('aria-label')?.slice(3)));
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    // Four rows in view and one beyond.
    expect(drawn()).toEqual(range(1, 15));
    const grid = screen.getByTestId('comic-grid');
    // Counting rows from zero, (2000 - 8) / 229.43 is about 8.7 and (2800 - 8) / 229.43 about
    // 12.2, so rows 8 to 12 show. With one more on either side, row 7 starts at comic 22 and row
    // 13 ends at comic 42.
    grid.scrollTop = 2000;
    await act(async () => fireEvent.scroll(grid));
    // Rows 8 to 12 are in view, 7 and 13 beyond.
    expect(drawn()).toEqual(range(22, 42));
  });

  it('fetches the covers of two rows beyond the drawn ones, so a row scrolled to shows its covers at once', async () => {
    // Addresses of this test's own: covers kept by another test would show at once anyway.
    const many = Array.from({ length: 60 }, (_, i) => parseComic(JsonFields.of(comicJson(String(i + 1), { imageUrl: `https://covers.example/ahead-${i + 1}.jpg` }), String(i + 1))));
    const { harness } = await renderGrid({ comics: many, hasMore: false });
    const asked = (id: number) => harness.coverRequests.filter((url) => url === `https://covers.example/ahead-${id}.jpg`).length;
    // Rows 1 to 5 are drawn (comics 1 to 15); the covers of rows 6 and 7 are fetched, not row 8's.
    await waitFor(() => expect([16, 21].map(asked)).toEqual([1, 1]));
    expect(asked(22)).toBe(0);
    expect(screen.queryByRole('button', { name: '漫畫 16' })).toBeNull();

    const grid = screen.getByTestId('comic-grid');
    // The view now reaches down to 1000 px, and the fifth row starts near 926, so the sixth,
    // comics 16 to 18, is drawn as the one beyond. Fetching ahead moves on to the eighth row,
    // which ends with comic 24.
    grid.scrollTop = 200;
    await act(async () => fireEvent.scroll(grid));
    const card = screen.getByRole('button', { name: '漫畫 16' });
    // Drawn with its picture already shown, and the cover cache not asked again.
    expect(card.querySelector('img')).toHaveStyle({ opacity: '1' });
    expect(asked(16)).toBe(1);
    await waitFor(() => expect(asked(24)).toBe(1));
  });

  it('offers blocking on a long press and blocks once the sheet has closed', async () => {
    const { onBlock, onOpen } = await renderGrid({ hasMore: false });
    // A context menu leads to the same offer as a hold, without having to run the clock.
    fireEvent.contextMenu(screen.getByRole('button', { name: '漫畫 3' }));
    // The sheet's body is imported on demand, so its button appears only after a wait.
    const block = await screen.findByRole('button', { name: /封鎖此漫畫/ });
    expect(block).toHaveTextContent('漫畫 3');
    await act(async () => fireEvent.click(block));
    // The sheet closes through its exit transition, which a loaded machine may stretch past a second.
    await waitFor(() => expect(screen.queryByRole('button', { name: /封鎖此漫畫/ })).toBeNull(), { timeout: 5000 });
    expect(onBlock).toHaveBeenCalledWith(comics[2]);
    expect(onOpen).not.toHaveBeenCalled();
  });
});
