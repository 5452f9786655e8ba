// Signing a test page in and giving it stored choices the way the app's own store keeps them,
// and talking to the devservice as a second client would.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitForStartup } from './harness';
import { addPageModules } from './pageModules';

/** The devservice as a second client would see it: plain JSON over its own origin. */
export async function serviceCall<T>(origin: string, path: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

/** Stores text preferences (and the session token, sealed) in the page, then starts the app again. */
export async function storeAndRestart(page: Page, values: Readonly<Record<string, string>>): Promise<void> {
  await addPageModules(page);
  await page.evaluate(async (entries) => {
    const modules = window.peloraTestModules;
    const store = await modules.webPreferenceStoreOpener({ storage: localStorage, vault: modules.indexedDbKeyVault(indexedDB), secretKeys: ['token'] })();
    for (const [key, value] of entries) await store.setString(key, value);
  }, Object.entries(values));
  await page.reload();
  await waitForStartup(page);
}

/** Signs the page in as the demo reader by storing a token the way the app's store keeps it. */
export const signIn = (page: Page, token: string): Promise<void> => storeAndRestart(page, { token });
