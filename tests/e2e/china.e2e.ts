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
    for (let tries = 0; tries < 100 && !stack.bridgeCalls.some((line) => line.includes('(pinned) → 200')); tries++) {
      await page.waitForTimeout(100);
    }
    const pinned = stack.bridgeCalls.filter((line) => line.includes('(pinned)'));
    expect(pinned.some((line) => line.includes('(pinned) → 200'))).toBe(true);
    expect(pinned.every((line) => relayAddresses.some((address) => line.includes(address)))).toBe(true);
    expect(stack.bridgeCalls.filter((line) => line.includes(stack.devservice.origin))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("takes the country from the reported zh-CN locale, not the browser's zh-TW", async () => {
    const { page } = await stack.openApp();
    await waitForStartup(page);
    const stored = await page.evaluate(() => Object.entries(localStorage).find(([key]) => key.endsWith('country_code'))?.[1]);
    expect(stored).toContain('CN');
  });
});
