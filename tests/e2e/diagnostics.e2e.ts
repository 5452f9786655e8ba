// The network diagnostics in a phone browser, for a reader outside mainland China: the home
// screen's connection notice and its dialog, the diagnostics screen it opens, and the copy.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { saveScreenshot, useBrowserStack, waitForStartup } from './harness';
import { openDiagnosticsFromNotice, relayRow } from './diagnosticsPage';

const stack = useBrowserStack();
afterEach(() => stack.devservice.setScenario('normal'));

async function openApp(): Promise<{ page: Page; errors: string[] }> {
  const opened = await stack.openApp();
  await waitForStartup(opened.page);
  return opened;
}

describe('network diagnostics for a reader outside China', () => {
  it('shows the notice while the site fails, and its dialog opens a screen that explains and copies', async () => {
    stack.devservice.setScenario('serverErrors');
    const { page, errors } = await openApp();
    const host = stack.devservice.publicHost;
    // No relay has been contacted yet (no reset, so no escalation): the first relay's
    // certificate is switched before the run's fresh connections reach it.
    await openDiagnosticsFromNotice(page, host, {
      dialogScreenshot: 'diagnostics-notice-dialog',
      beforeOpening: () => stack.devservice.setScenario('relayPinMismatch'),
    });

    await page.getByText('中繼線路：未使用').waitFor();
    await page.getByText('裝置地區非中國，使用直連。若你人在中國且無法連線，這可能就是原因。').waitFor();
    const direct = page.getByRole('region', { name: `直接連線測試（${host}）` });
    expect(await direct.locator('[data-outcome]').textContent()).toBe('可連線');
    expect(await relayRow(page, 'relay-1').locator('[data-outcome]').textContent()).toBe('憑證不符');
    expect(await relayRow(page, 'relay-2').locator('[data-outcome]').textContent()).toBe('可連線');
    await saveScreenshot(page, 'diagnostics-relays-off');

    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.host.origin });
    await page.getByRole('button', { name: '複製診斷資訊' }).click();
    await page.getByText('已複製到剪貼簿').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split('\n');
    expect(lines.slice(0, 2)).toEqual(['Pelora network diagnostic', expect.stringMatching(/^app: 0\.1\.0\+\d+ \(env=dev\)$/)]);
    expect(lines[3]).toBe('relayActive: false  reason: notChinaRegion');
    expect(lines[6]).toBe(`direct ${host}: reachable`);
    expect(lines.find((line) => line.startsWith('  - relay-1/'))).toMatch(/ → pinMismatch \(TlsError: /);
    expect(copied).not.toContain(stack.devservice.settings.REGISTRATION_SECRET);
    expect(copied).not.toContain(stack.devservice.settings.RELAY_GITEE_TOKEN);
    expect(errors).toEqual([]);
  });
});
