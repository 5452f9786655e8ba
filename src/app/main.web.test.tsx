/*
 * Imports the browser entry with a `startWebApp` that rejects, then checks the page text, the
 * `data-startup` mark and the console call.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const failure = new TypeError('PELORA_SERVER_DOMAIN is not set');
// Vitest hoists this call above `failure`; that works because the constant is read only when
// `startWebApp` is called.
vi.mock('./webApp', () => ({ startWebApp: () => Promise.reject(failure) }));

describe('the browser entry', () => {
  it('shows a failed start-up as a short notice in both scripts and leaves the detail to the console', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The entry runs on import, so the page body and the console spy must be in place first.
    await import('./main.web');
    await waitFor(() => expect(document.documentElement.dataset.startup).toBe('failed'));
    expect(document.body.textContent).toBe('Pelora Lite 無法啟動，請稍後重新整理頁面。Pelora Lite 无法启动，请稍后刷新页面。');
    expect(logged).toHaveBeenCalledWith(failure);
  });
});
