/*
 * Tests the navigator's route openers over a real stack, with no component rendered. Each route is
 * registered as a function returning a string, so a page on the stack shows which route built it
 * and from what argument. Entries are compared as page and name pairs, because the opener also
 * records the route's name.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './navigation';
import { navigatorFor } from './navigationStack';
import { NoRouteError, routeNames } from './routes';

describe("the navigator's routes", () => {
  it('opens the registered page with its argument, named by the route, and settles with its result', async () => {
    const stack = new NavigationStack<string>('home');
    const navigator = navigatorFor(stack, { comic: (comicId) => `comic ${comicId}`, login: () => 'login' });
    const closed = navigator.openComic('c7');
    void navigator.openLogin();
    expect(stack.current.map((entry) => [entry.page, entry.name])).toEqual([
      ['home', undefined],
      ['comic c7', 'comic'],
      ['login', 'login'],
    ]);
    // The login page is on top, so this pop takes it, and 'done' goes to the comic page below.
    navigator.pop();
    navigator.pop('done');
    await expect(closed).resolves.toBe('done');
  });

  it('has an opener for every route, and refuses one nothing is registered for', () => {
    const stack = new NavigationStack<string>('home');
    const navigator = navigatorFor(stack, { comic: () => 'comic' });
    // Builds the opener's name from the route's, so 'comic' must give openComic.
    for (const route of routeNames) expect(navigator).toHaveProperty(`open${route[0]!.toUpperCase()}${route.slice(1)}`);
    expect(navigator.canOpen('comic')).toBe(true);
    expect(navigator.canOpen('reader')).toBe(false);
    // An opener exists even for an unregistered route; calling it throws before the stack is
    // touched, so the depth stays 1.
    expect(() => navigator.openReader({ comicId: 'c', chapterId: 'h', page: 1, showChapterLabel: false })).toThrow(NoRouteError);
    expect(stack.depth).toBe(1);
  });

  it('opens a route in place of the top page, which settles without a value', async () => {
    const stack = new NavigationStack<string>('home');
    const navigator = navigatorFor(stack, { comic: (comicId) => `comic ${comicId}`, reader: (launch) => `reader ${launch.chapterId}` });
    const reading = navigator.openReader({ comicId: 'c', chapterId: 'h1', page: 1, showChapterLabel: false });
    void navigator.inPlace.openReader({ comicId: 'c', chapterId: 'h2', page: 1, showChapterLabel: true });
    await expect(reading).resolves.toBeUndefined();
    // The comic page takes the place of the second reader, so the stack still holds two entries.
    void navigator.inPlace.openComic('c');
    expect(stack.current.map((entry) => [entry.page, entry.name])).toEqual([
      ['home', undefined],
      ['comic c', 'comic'],
    ]);
  });
});
