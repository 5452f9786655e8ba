/*
 * Renders a single card inside the screen harness and drives it with raw pointer, click, touch and
 * context-menu events. The three handlers are spies, so a test can tell a reveal, an open and a
 * long press apart and count them. Holds are timed by advancing the harness's clock, and cover
 * loads are read back from the requests it records. A cover once shown stays available to later
 * cards, so tests that depend on a first load need an address of their own.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { parseComic, JsonFields, type Comic } from '../api/records';
import { comicJson } from '../testing/comicJson';
import { screenHarness } from '../testing/screenHarness';
import { ComicCard } from './comicCard';

/**
 * Goes through the real parser, so the card gets the same normalized record as in the app;
 * overrides replace raw JSON fields, not parsed ones.
 */
const comic = (overrides: Readonly<Record<string, unknown>> = {}): Comic =>
  parseComic(JsonFields.of(comicJson('42', overrides), 'comic'));

async function renderCard(card: Comic, blurred: boolean, options: Parameters<typeof screenHarness>[0] = {}) {
  const handlers = { onReveal: vi.fn(), onOpen: vi.fn(), onLongPress: vi.fn() };
  const harness = await screenHarness(options);
  harness.render(<ComicCard comic={card} blurred={blurred} {...handlers} />);
  return { ...handlers, harness };
}

describe('ComicCard', () => {
  it('shows the title as text, the status label, the latest chapter and the compact counts', async () => {
    // The title must appear as literal text, tags included. The status still finds its label
    // despite odd case and spaces, and 12,345 views shorten to 12.3k while 999 stays as it is.
    await renderCard(comic({ title: '<b>標題</b>', status: ' OnGoing ', lastChapterUpdate: '12', views: 12_345, favoriteCount: 999 }), false);
    expect(screen.getByText('<b>標題</b>')).toBeInTheDocument();
    expect(screen.getByText('連載')).toBeInTheDocument();
    expect(screen.getByTestId('latest-chapter-badge')).toHaveTextContent('12 話');
    expect(screen.getByText('12.3k')).toBeInTheDocument();
    expect(screen.getByText('999')).toBeInTheDocument();
  });

  // Null and the empty string are both falsy, so neither draws the badge. 'paused' has no label of
  // its own here and is shown as received.
  it.each([['absent', undefined], ['empty', '']])('has no latest-chapter badge when it is %s', async (_case, latest) => {
    await renderCard(comic({ lastChapterUpdate: latest ?? null, status: 'paused' }), false);
    expect(screen.queryByTestId('latest-chapter-badge')).toBeNull();
    expect(screen.getByText('paused')).toBeInTheDocument();
  });

  it('reveals a blurred card on a tap instead of opening it, and keeps the title clear', async () => {
    const { onReveal, onOpen } = await renderCard(comic(), true, { locales: ['zh-Hans'] });
    expect(screen.getByText('内容警示 · 点击显示')).toBeInTheDocument();
    expect(screen.getByText('漫畫 42')).toBeVisible();
    // The overlay lies beside the button, not inside it, so a click on one never reaches the
    // other. Each has to reveal by itself, which makes two calls.
    fireEvent.click(screen.getByRole('button', { name: '漫畫 42' }));
    fireEvent.click(screen.getByTestId('warn-reveal-overlay'));
    expect(onReveal).toHaveBeenCalledTimes(2);
    expect(onReveal).toHaveBeenCalledWith('42');
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('opens a plain card on a tap and offers blocking on a long press without opening', async () => {
    const { onOpen, onLongPress, harness } = await renderCard(comic(), false);
    const card = screen.getByRole('button', { name: '漫畫 42' });
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: '42' }));

    fireEvent.pointerDown(card, { button: 0, clientX: 5, clientY: 5 });
    // The hold completes at 500 ms: nothing at 499, the long press one millisecond later. The
    // click and context menu that follow belong to the same press, so they must neither open the
    // comic nor offer blocking again.
    await act(() => harness.clock.advance(499));
    expect(onLongPress).not.toHaveBeenCalled();
    await act(() => harness.clock.advance(1));
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    fireEvent.contextMenu(card);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledWith(expect.objectContaining({ id: '42' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('opens on the next tap when the click that ended a long press went to the sheet', async () => {
    const { onOpen, onLongPress, harness } = await renderCard(comic(), false);
    const card = screen.getByRole('button', { name: '漫畫 42' });
    fireEvent.pointerDown(card, { button: 0, clientX: 5, clientY: 5 });
    await act(() => harness.clock.advance(500));
    fireEvent.pointerUp(card);
    expect(onLongPress).toHaveBeenCalledTimes(1);

    // No click followed the first hold, so its mark to swallow one is still set. A new pointer
    // down has to clear it, or this ordinary tap would be lost.
    fireEvent.pointerDown(card, { button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('keeps a touch long press from ending in a click, and opens one sheet when the browser also raises a context menu', async () => {
    const { onOpen, onLongPress, harness } = await renderCard(comic(), false);
    const card = screen.getByRole('button', { name: '漫畫 42' });
    fireEvent.pointerDown(card, { button: 0, clientX: 5, clientY: 5, pointerType: 'touch' });
    // Here the context menu comes before the hold completes. It offers the sheet itself, and
    // running the clock to 600 ms must not offer it a second time.
    fireEvent.contextMenu(card);
    await act(() => harness.clock.advance(600));
    // fireEvent returns false when a handler called preventDefault, which on touchend keeps the
    // browser from sending the click.
    expect(fireEvent.touchEnd(card)).toBe(false);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('loads the cover through the cover cache and shows a broken image when it fails', async () => {
    const { harness } = await renderCard(comic(), false, { cover: () => Promise.reject(new Error('404')) });
    await waitFor(() => expect(screen.getByTestId('cover-broken')).toBeInTheDocument());
    expect(harness.coverRequests).toEqual(['https://covers.example/42.jpg']);
  });

  it('fades a decoded cover in, and shows a cover shown before at once, without the cache and without a fade', async () => {
    const animate = vi.spyOn(Element.prototype, 'animate');
    try {
      // An address used nowhere else in these tests, so the first render really has to load it and
      // the fade can be observed.
      const card = comic({ imageUrl: 'https://covers.example/again.jpg' });
      const first = await renderCard(card, false);
      const img = await waitFor(() => screen.getByRole('presentation', { hidden: true }));
      expect(img).toHaveStyle({ opacity: '0' });
      fireEvent.load(img);
      expect(img).toHaveStyle({ opacity: '1' });
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate.mock.calls[0]?.[0]).toEqual({ opacity: [0, 1] });
      // Unmounts the first card, so the second starts with fresh component state and can know the
      // picture only from what outlives a card.
      cleanup();

      const second = await renderCard(card, false);
      // Queried without waiting: a cover shown before must be there on the first render. Its later
      // load event must not start another fade, so the animate count stays at one.
      const again = screen.getByRole('presentation', { hidden: true });
      expect(again).toHaveAttribute('src', img.getAttribute('src'));
      expect(again).toHaveStyle({ opacity: '1' });
      fireEvent.load(again);
      expect(animate).toHaveBeenCalledTimes(1);
      expect([...first.harness.coverRequests, ...second.harness.coverRequests]).toEqual(['https://covers.example/again.jpg']);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an expectation above
      // throws.
      animate.mockRestore();
    }
  });
});
