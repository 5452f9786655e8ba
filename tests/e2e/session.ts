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

/** Registers a reader of the test's own with the service, so no other test's state shows through. */
export async function registerReader(origin: string, registrationSecret: string, name: string): Promise<{ email: string; password: string }> {
  const reader = { email: `${name}-${Date.now()}@pelora.test`, password: `${name}-password` };
  const answer = await serviceCall<{ data?: { registerAccountMobile: boolean } }>(origin, '/api/query', {
    query: 'mutation ($e: String!, $p: String!, $s: String!) { registerAccountMobile(email: $e, password: $p, nickName: "贊助讀者", secret: $s) }',
    variables: { e: reader.email, p: reader.password, s: registrationSecret },
  });
  expect(answer.data?.registerAccountMobile).toBe(true);
  return reader;
}
