/*
 * Exercises the navigation stack without a screen, using plain strings as pages. The promises
 * returned by push and replace are kept, so the tests can check both what remains on the stack and
 * what each page settled with.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './navigation';

describe('NavigationStack', () => {
  it('pushes, replaces and pops above a home page that is never removed', async () => {
    const stack = new NavigationStack('home');
    const detail = stack.push('detail');
    const reader = stack.push<number>('reader');
    // Replacing settles the reader at once, so its promise can be awaited before anything is
    // popped.
    const replacing = stack.replace('login');
    expect(stack.current.map((e) => e.page)).toEqual(['home', 'detail', 'login']);
    await expect(reader).resolves.toBeUndefined();

    expect(stack.pop()).toBe(true);
    // The first pop took the login page without a value; this one reaches the detail page, whose
    // opener gets 'done'.
    expect(stack.pop('done')).toBe(true);
    expect(stack.pop()).toBe(false);
    expect(stack.current.map((e) => e.page)).toEqual(['home']);
    await expect(detail).resolves.toBe('done');
    await expect(replacing).resolves.toBeUndefined();
  });

  it('keeps the keys of the pages below when the top changes', () => {
    const stack = new NavigationStack('home');
    void stack.push('a');
    const below = stack.current.map((e) => e.key);
    void stack.push('b');
    void stack.replace('c', '/search');
    expect(stack.current.slice(0, 2).map((e) => e.key)).toEqual(below);
    expect(stack.current[2]).toMatchObject({ page: 'c', name: '/search' });
    // The keys are 0, 1 and 3: the replaced page's 2 is not given out again.
    expect(new Set(stack.current.map((e) => e.key)).size).toBe(3);
  });

  it('tells subscribers of every change until they leave', () => {
    const stack = new NavigationStack('home');
    let calls = 0;
    const leave = stack.subscribe(() => calls++);
    void stack.push('a');
    stack.pop();
    leave();
    void stack.push('b');
    // One call for the push and one for the pop; the second push comes after leaving.
    expect(calls).toBe(2);
  });
});
