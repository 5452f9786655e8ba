// Steps the diagnostics browser tests share: the home notice, its dialog, the screen's rows.

import type { Locator, Page } from 'playwright-core';
import { saveScreenshot } from './harness';

export interface NoticeSteps {
  /** Photographs the open dialog under this name. */
  readonly dialogScreenshot?: string;
  /** Done while the dialog is open, before the diagnostics start. */
  readonly beforeOpening?: () => void;
  /** The app shows Simplified texts (a China-mode reader). */
  readonly simplified?: boolean;
}

/** Taps the home app bar's notice and opens the diagnostics from its dialog. */
export async function openDiagnosticsFromNotice(page: Page, host: string, steps: NoticeSteps = {}): Promise<void> {
  const text = (traditional: string, simplified: string) => (steps.simplified ? simplified : traditional);
  const title = text(`目前的網路無法連上 ${host}`, `目前的网络无法连上 ${host}`);
  await page.getByRole('button', { name: title }).click({ timeout: 20_000 });
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByText(text(`可能是 ${host} 正在維修，或是你目前的網路阻擋了 ${host}。`, `可能是 ${host} 正在维护，或是你目前的网络阻挡了 ${host}。`)).waitFor();
  if (steps.dialogScreenshot) await saveScreenshot(page, steps.dialogScreenshot);
  steps.beforeOpening?.();
  await dialog.getByRole('button', { name: text('網路診斷', '网络诊断') }).click();
  await page.getByRole('heading', { name: text('網路診斷', '网络诊断') }).waitFor();
  // The first run has finished once the copy button is enabled.
  await page.locator(`button:has-text("${text('複製診斷資訊', '复制诊断信息')}"):not([disabled])`).waitFor({ timeout: 20_000 });
}

/** A relay's row on the diagnostics screen. */
export function relayRow(page: Page, id: string): Locator {
  return page.locator(`[data-relay="${id}"]`);
}
