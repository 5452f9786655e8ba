import { describe, expect, it } from 'vitest';
import { saveScreenshot, useBrowserStack, waitForStartup } from './harness';

// A reader outside China whose direct route to the service is reset: relays start only by escalation.
const stack = useBrowserStack({ scenario: 'directResets' });

describe('the app in Chromium when the direct route resets every connection', () => {
  it('fills the recent feed with covers through a relay, and the monitor checks at open and then every 10 minutes', async () => {
    const { page, errors } = await stack.openApp({ beforeLoad: (blank) => blank.clock.install() });
    await waitForStartup(page);
    const origin = stack.devservice.origin;
    const relays = stack.devservice.relays.map((relay) => `https://${relay.ip}:${relay.port}/`);
    const checks = () => stack.bridgeCalls.filter((call) => call.method === 'HEAD');

    // Covers that finished loading, drawn from the relay route.
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid=comic-grid] img')].filter((img) => (img as HTMLImageElement).naturalWidth > 0).length >= 4,
      undefined,
      { timeout: 30_000 },
    );
    await saveScreenshot(page, 'direct-resets-home');
    expect(stack.bridgeCalls).toContainEqual(expect.objectContaining({ method: 'POST', url: `${origin}/api/query`, failure: 'socket', givenUp: false }));
    const throughRelay = stack.bridgeCalls.filter((call) => relays.some((relay) => call.url === `${relay}api/query`));
    expect(throughRelay.some((call) => call.method === 'POST' && call.pinned && call.status === 200)).toBe(true);

    // The check at open met the reset; the one 2 s later went through a relay and found the site.
    await expect.poll(() => checks().length, { timeout: 15_000 }).toBe(2);
    expect(checks()[0]).toMatchObject({ url: `${origin}/`, pinned: false, failure: 'socket' });
    expect(checks()[1]).toMatchObject({ pinned: true, status: 200 });
    expect(relays).toContain(checks()[1]!.url);

    // With the site answering the next check waits 600 s.
    await page.clock.fastForward('09:50');
    await page.waitForTimeout(300);
    expect(checks()).toHaveLength(2);
    await page.clock.fastForward('00:15');
    await expect.poll(() => checks().length, { timeout: 10_000 }).toBe(3);
    expect(errors).toEqual([]);
  });
});
