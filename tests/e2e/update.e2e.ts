/*
 * Drives the app in Chromium through its update offer, with the dev service switched to a scenario
 * that announces release 9.9.0. The first test follows the package from the dialog's button to the
 * browser's download, the copy in the downloads folder and the recorded bridge call; the second
 * checks the same dialog in dark colours. Both tests share one stack, so each puts the scenario
 * back when it ends.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeFindings } from './axe';
import { saveDocScreenshot, transitionsDone } from './chromium';
import { useBrowserStack, waitForStartup } from './harness';

const stack = useBrowserStack();

describe('the app update in Chromium', () => {
  it('offers the newer release after start, downloads it into the host folder and hands the package over', async () => {
    stack.devservice.setScenario('updateAvailable');
    try {
      const { page, errors } = await stack.openApp();
      await waitForStartup(page);
      const dialog = page.getByRole('dialog', { name: '有新版本 v9.9.0' });
      await dialog.waitFor();
      expect(await dialog.getByText(/^• /).allInnerTexts()).toEqual(['• 閱讀器翻頁更流暢', '• 修正收藏排序']);
      await transitionsDone(page);
      await expectNoSeriousAxeFindings(page, { include: '[role=dialog]' });
      await saveDocScreenshot(page, 'update-dialog-light');

      // The wait is set up before the click and awaited after it, because a download that began
      // before anyone listened would be missed.
      const download = page.waitForEvent('download');
      await dialog.getByRole('button', { name: '立即更新' }).click();
      const handed = await download;
      expect(handed.suggestedFilename()).toBe('pelora-lite-release-9.9.0.apk');
      const bytes = await readFile((await handed.path())!);
      const kept = await readFile(join(dirname(stack.devservice.envFile), '..', 'downloads', 'pelora-lite-release-9.9.0.apk'));
      // An APK is a ZIP archive, whose first two bytes read PK, so an error page saved under the
      // right name would fail here.
      expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
      expect(bytes.equals(kept)).toBe(true);
      await dialog.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      expect(stack.bridgeCalls).toContainEqual(
        expect.objectContaining({ method: 'GET', url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/app\/pelora-lite-release-9\.9\.0\.apk$/), status: 200 }),
      );
    } finally {
      // Runs even when an expectation throws, so a failure here does not leave the update dialog
      // over later tests.
      stack.devservice.setScenario('normal');
    }
  });

  it('offers it in the dark theme too, readable', async () => {
    stack.devservice.setScenario('updateAvailable');
    try {
      // The colour scheme is set on the page before the app loads, so start-up already sees dark.
      const { page, errors } = await stack.openApp({ beforeLoad: (blank) => blank.emulateMedia({ colorScheme: 'dark' }) });
      await waitForStartup(page);
      await page.getByRole('dialog', { name: '有新版本 v9.9.0' }).getByRole('button', { name: '稍後' }).waitFor();
      await transitionsDone(page);
      await expectNoSeriousAxeFindings(page, { include: '[role=dialog]' });
      await saveDocScreenshot(page, 'update-dialog-dark');
      expect(errors).toEqual([]);
    } finally {
      stack.devservice.setScenario('normal');
    }
  });
});
