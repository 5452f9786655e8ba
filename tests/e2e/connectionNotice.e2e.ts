// The home screen's connection notice when the direct route to the site is cut, in a phone
// browser outside mainland China. Its own stack: no connection kept alive from other tests.

import { describe, expect, it } from 'vitest';
import { openDiagnosticsFromNotice } from './diagnosticsPage';
import { useBrowserStack, waitForStartup } from './harness';

const stack = useBrowserStack();

describe('the connection notice', () => {
  it('shows when the direct route is reset, and its dialog opens diagnostics that find the site blocked', async () => {
    stack.devservice.setScenario('directResets');
    const { page, errors } = await stack.openApp();
    await waitForStartup(page);
    const host = stack.devservice.publicHost;
    await openDiagnosticsFromNotice(page, host);
    const direct = page.getByRole('region', { name: `直接連線測試（${host}）` });
    await expect.poll(() => direct.locator('[data-outcome]').textContent(), { timeout: 15_000 }).toBe('被阻擋');
    expect(errors).toEqual([]);
  });
});
