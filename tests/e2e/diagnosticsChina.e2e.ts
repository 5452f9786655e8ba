// The network diagnostics in a phone browser for a reader in mainland China: every relay
// of the devservice tested, with latencies and the relay in use marked.

import { afterEach, describe, expect, it } from 'vitest';
import { saveScreenshot, useBrowserStack, waitForStartup } from './harness';
import { openDiagnosticsFromNotice, relayRow } from './diagnosticsPage';

const stack = useBrowserStack({ china: true });
afterEach(() => stack.devservice.setScenario('normal'));

describe('network diagnostics for a reader in China', () => {
  it('lists the relays with their latencies and the active one', async () => {
    // The site failing through the relays puts the notice up, the way to the screen.
    stack.devservice.setScenario('serverErrors');
    const { page, errors } = await stack.openApp();
    await waitForStartup(page);
    // A China-mode reader is a mainland reader, shown Simplified texts.
    await openDiagnosticsFromNotice(page, stack.devservice.publicHost, { simplified: true });
    stack.devservice.setScenario('normal');
    await page.getByRole('button', { name: '重新测试' }).click();
    await page.locator('button:has-text("复制诊断信息"):not([disabled])').waitFor();
    await page.getByRole('region', { name: '连线状态' }).getByText('是').waitFor({ timeout: 15_000 });

    await page.getByText('中继线路：使用中').waitFor();
    const rows = await Promise.all(
      stack.devservice.relays.map(async (relay) => {
        const row = relayRow(page, relay.id);
        return {
          subtitle: await row.getByText(`${relay.ip}:${relay.port}`, { exact: false }).textContent(),
          outcome: await row.locator('[data-outcome]').textContent(),
          active: (await row.getByText('使用中', { exact: true }).count()) === 1,
        };
      }),
    );
    for (const row of rows) {
      expect(row.subtitle).toMatch(/^127\.0\.0\.1:\d+ {2}· {2}\d+ms$/);
      expect(row.outcome).toBe('可连线');
    }
    expect(rows.filter((row) => row.active)).toHaveLength(1);
    expect(await page.getByText('東京').count()).toBe(1);
    await saveScreenshot(page, 'diagnostics-relays-active');
    expect(errors).toEqual([]);
  });
});
