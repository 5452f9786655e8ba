/*
 * Renders the home screen against canned GraphQL answers and checks what it shows and what it asks
 * for. Each test scripts answers by operation name, opens the screen through openHome, then drives
 * it with clicks, scrolls and touches. The client's log of sent queries is the main evidence: it
 * tells which feeds loaded, from which offset and with which content type. Comic names carry a
 * prefix for their feed or round, so a name on screen tells which answer put it there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { contentWarningProvider, setAgeVerified } from '../account';
import type { WarningAction } from '../api/records';
import { stubLayout } from '../testing/layoutStub';
import { screenHarness } from '../testing/screenHarness';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { comicJson } from '../testing/comicJson';
import { trackEventProvider } from '../services';
import { HomeScreen } from './homeFeeds';

/**
 * Kept in a variable because the stub's height can be changed; a test that needs a taller screen
 * must set it before rendering.
 */
const box = stubLayout();
/**
 * Ids count from zero: page('r', 3) gives r0, r1 and r2.
 */
const page = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => comicJson(`${prefix}${i}`));
const offsetOf = (variables: Record<string, unknown>) => (variables.pagination as { offset: number }).offset;

/**
 * Puts the event recorder into the store before rendering, so events sent while mounting are
 * caught too. The options are spread last and may therefore replace the client.
 */
async function openHome(graphQL: CannedGraphQLClient, options: Parameters<typeof screenHarness>[0] = {}) {
  const harness = await screenHarness({ graphQL, ...options });
  const events: string[] = [];
  harness.store.set(trackEventProvider, (name, url) => events.push(`${name} ${url}`));
  harness.render(<HomeScreen />);
  return { harness, events };
}

/**
 * Keeps the order of sending, so index 1 is a feed's second request.
 */
const sentOf = (graphQL: CannedGraphQLClient, name: string) => graphQL.sent.filter((sent) => sent.name === name);

describe('HomeScreen', () => {
  it('shows the four feed tabs in the script of the device, loading only the first', async () => {
    const graphQL = new CannedGraphQLClient({ RecentUpdate: data({ recentUpdate: page('r', 3) }) });
    await openHome(graphQL, { locales: ['zh-Hans-CN'] });
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['最近更新', '热门', '推荐', '随机']);
    expect(await screen.findByRole('button', { name: '漫畫 r2' })).toBeInTheDocument();
    expect(graphQL.sentNames).toEqual(['RecentUpdate']);
  });

  it('keeps asking while a full first page cannot fill the screen, and stops at a short page', async () => {
    // Twenty comics make seven rows of 229 px: a screen 2000 px tall holds them all.
    box.height = 2000;
    // The second page brings 24 comics, eight rows or 1832 px, which still leaves the 2000 px
    // screen unfilled. Only the short page of four can therefore end the asking.
    const graphQL = new CannedGraphQLClient({
      RecentUpdate: (variables) => data({ recentUpdate: offsetOf(variables) === 0 ? page('a', 20) : page('b', 4) }),
    });
    await openHome(graphQL);
    await waitFor(() => expect(sentOf(graphQL, 'RecentUpdate')).toHaveLength(2));
    // Gives pending promise work a turn, so that a wrongly sent third request would show up in the
    // list below.
    await act(() => Promise.resolve());
    expect(sentOf(graphQL, 'RecentUpdate').map((sent) => offsetOf(sent.variables))).toEqual([0, 20]);
  });

  it('hides and blurs by the warning choices, counting hidden comics toward the next offset', async () => {
    const graphQL = new CannedGraphQLClient({
      RecentUpdate: (variables) =>
        data({ recentUpdate: offsetOf(variables) > 0 ? [] : [comicJson('gore', { warnings: ['血腥'] }), comicJson('fight', { warnings: ['暴力'] }), ...page('p', 18)] }),
    });
    const { harness } = await openHome(graphQL);
    // Set after the screen is open: the choices must act on a feed that is already mounted,
    // without a new query.
    act(() =>
      harness.store.set(contentWarningProvider, {
        actions: new Map<string, WarningAction>([['血腥', 'hide'], ['暴力', 'warn']]),
        revealedComicIds: new Set<string>(),
      }),
    );
    const fight = await screen.findByRole('button', { name: '漫畫 fight' });
    expect(screen.queryByRole('button', { name: '漫畫 gore' })).toBeNull();
    expect(fight.closest('[data-testid=comic-card]')).toContainElement(screen.getByTestId('warn-reveal-overlay'));
    // The first click on a blurred comic lifts its overlay.
    fireEvent.click(fight);
    expect(screen.queryByTestId('warn-reveal-overlay')).toBeNull();

    const grid = screen.getByTestId('comic-grid');
    // Far past the end: the 19 comics left make seven rows, about 1603 px.
    grid.scrollTop = 4200;
    fireEvent.scroll(grid);
    await waitFor(() => expect(sentOf(graphQL, 'RecentUpdate')).toHaveLength(2));
    // The offset counts comics received, not comics shown. With the hidden one left out it would
    // be 19, and the last comic of the first page would come again.
    expect(offsetOf(sentOf(graphQL, 'RecentUpdate')[1]!.variables)).toBe(20);
  });

  it('refreshes every live feed from offset 0 when the content filter changes', async () => {
    const graphQL = new CannedGraphQLClient({
      RecentUpdate: data({ recentUpdate: page('r', 20) }),
      hotComics: data({ hotComics: page('h', 20) }),
    });
    const { harness } = await openHome(graphQL, { preferences: { content_type: 'H_MANGA' } });
    await screen.findByRole('button', { name: '漫畫 r0' });
    fireEvent.click(screen.getByRole('tab', { name: '熱門' }));
    await screen.findByRole('button', { name: '漫畫 h0' });
    // The stored H_MANGA choice has no effect until the age is verified, so the first request
    // still says REGULAR.
    expect(sentOf(graphQL, 'RecentUpdate').map((sent) => sent.variables.contentType)).toEqual(['REGULAR']);

    // Changes the content filter while two feeds are mounted, one of them hidden behind the other;
    // both must start again.
    await act(() => harness.store.set(setAgeVerified, true));
    await waitFor(() => expect(sentOf(graphQL, 'hotComics')).toHaveLength(2));
    for (const name of ['RecentUpdate', 'hotComics']) {
      const again = sentOf(graphQL, name)[1]!;
      expect([offsetOf(again.variables), again.variables.contentType]).toEqual([0, 'H_MANGA']);
    }
  });

  it('refreshes on a pull from the top, replacing the list from offset 0', async () => {
    // Numbers the answers: the first page holds g0-0 onwards, the refreshed one g1-0 onwards.
    let round = 0;
    const graphQL = new CannedGraphQLClient({ RecentUpdate: () => data({ recentUpdate: page(`g${round++}-`, 20) }) });
    await openHome(graphQL);
    const grid = await screen.findByTestId('comic-grid');
    await screen.findByRole('button', { name: '漫畫 g0-0' });

    // The finger travels 200 px, which counts as 200 × 0.6 = 120, above the threshold of 64. The
    // release must come after the move has been rendered, since it reads the pull from state;
    // fireEvent sees to that between events.
    fireEvent.touchStart(grid, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(grid, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(grid);
    expect(await screen.findByRole('button', { name: '漫畫 g1-0' })).toBeInTheDocument();
    // The old comic must be gone, which tells a replaced list from one that was added to.
    expect(screen.queryByRole('button', { name: '漫畫 g0-0' })).toBeNull();
    expect(offsetOf(sentOf(graphQL, 'RecentUpdate')[1]!.variables)).toBe(0);

    // A drag that starts away from the top scrolls; it never refreshes.
    grid.scrollTop = 200;
    // These 300 px would count as 180, enough to refresh; only the grid's scrollTop of 200 disarms
    // the drag.
    fireEvent.touchStart(grid, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(grid, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(grid);
    await act(() => Promise.resolve());
    expect(sentOf(graphQL, 'RecentUpdate')).toHaveLength(2);
  });

  it.each([
    ['a swipe to the left opens the next feed', 0, [-150, 20], '熱門'],
    ['a swipe to the right opens the one before', 1, [150, -20], '最近更新'],
    ['a swipe past the last feed stays', 3, [-150, 0], '隨機'],
    ['a mostly vertical drag stays', 0, [-100, 90], '最近更新'],
    ['a short flick stays', 0, [-40, 0], '最近更新'],
  ])('%s', async (_case, startTab, [dx, dy], shown) => {
    const graphQL = new CannedGraphQLClient({ RecentUpdate: data({ recentUpdate: page('r', 3) }) });
    await openHome(graphQL);
    fireEvent.click(screen.getAllByRole('tab')[startTab]!);
    // Role queries skip aria-hidden panels, so the first one found is the selected feed. Its
    // parent carries the swipe handlers.
    const feeds = screen.getAllByRole('tabpanel')[0]!.parentElement!;
    fireEvent.touchStart(feeds, { touches: [{ clientX: 200, clientY: 400 }] });
    // A lifted finger is listed in changedTouches. The row [-150, 20] ends at (50, 420). From the
    // last tab, index 3, a step forward is clamped to 3 again.
    fireEvent.touchEnd(feeds, { changedTouches: [{ clientX: 200 + dx!, clientY: 400 + dy! }] });
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(shown);
  });

  it('random: one page, "換一批" for a new one, with the view and reshuffle events', async () => {
    let round = 0;
    const graphQL = new CannedGraphQLClient({ randomComics: () => data({ randomComics: page(`x${round++}-`, 20) }) });
    const { events } = await openHome(graphQL);
    fireEvent.click(screen.getByRole('tab', { name: '隨機' }));
    await screen.findByRole('button', { name: '漫畫 x0-0' });
    // Test ids also match grids in hidden panels. Grids stand in tab order and random is the last
    // tab, so the last grid is the right one.
    const grid = screen.getAllByTestId('comic-grid').at(-1)!;
    // Reaching the end must send nothing here: the two requests counted below are the first page
    // and the reshuffle.
    grid.scrollTop = 4200;
    fireEvent.scroll(grid);

    fireEvent.click(screen.getByRole('button', { name: '換一批' }));
    expect(await screen.findByRole('button', { name: '漫畫 x1-0' })).toBeInTheDocument();
    expect(sentOf(graphQL, 'randomComics')).toHaveLength(2);
    // The view is reported once, because a reshuffle remounts only the inner list and not the
    // random feed around it.
    expect(events).toEqual(['random_comics_view /random', 'random_comics_reshuffle /random']);
  });
});
