/*
 * Runs the app against a stack in China mode and checks two results of that: which addresses the
 * host's bridge calls went to, and which country the app stored. The first test reads the traffic
 * from `stack.bridgeCalls`, the second reads the page's localStorage.
 */
import { describe, expect, it } from 'vitest';
import { saveScreenshot, useBrowserStack, waitForStartup } from './harness';

const stack = useBrowserStack({ china: true });

describe('the app in Chromium, for a reader in mainland China', () => {
  it('starts with relays on and reaches the service only through pinned relays', async () => {
    const { page, errors } = await stack.openApp();
    await waitForStartup(page);
    await page.getByRole('button', { name: '主页' }).waitFor();
    await saveScreenshot(page, 'china-home');

    // The relay machinery starts in the background: wait (bounded) for its pinned calls.
    const relayAddresses = stack.devservice.relays.map((relay) => `https://${relay.ip}:${relay.port}`);
    await expect.poll(() => stack.bridgeCalls.some((call) => call.pinned && call.status === 200), { timeout: 10_000 }).toBe(true);
    const pinned = stack.bridgeCalls.filter((call) => call.pinned);
    // `every` also passes on an empty list; the poll above rules that out by waiting for a pinned
    // call. The added slash keeps port 4430 from matching 44301.
    expect(pinned.every((call) => relayAddresses.some((address) => call.url.startsWith(`${address}/`)))).toBe(true);
    expect(stack.bridgeCalls.filter((call) => call.url.startsWith(stack.devservice.origin))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("takes the country from the reported zh-CN locale, not the browser's zh-TW", async () => {
    const { page } = await stack.openApp();
    await waitForStartup(page);
    // Matched by the key's ending, so a prefix before it does not matter.
    const stored = await page.evaluate(() => Object.entries(localStorage).find(([key]) => key.endsWith('country_code'))?.[1]);
    expect(stored).toContain('CN');
  });
});
