// Opens addresses in a new browsing context, standing in for "another app". Script and
// local-content schemes are never opened: they would run inside the browser, not outside.

import type { UrlLauncher } from '../ports';

const refusedSchemes = new Set(['javascript:', 'data:', 'blob:', 'file:', 'vbscript:', 'about:']);

export function browserUrlLauncher(window: Pick<Window, 'open'>): UrlLauncher {
  return {
    async openExternal(url) {
      let scheme: string;
      try {
        scheme = new URL(url).protocol;
      } catch {
        return false;
      }
      if (refusedSchemes.has(scheme)) return false;
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      // The opened page must not reach back into the app.
      opened.opener = null;
      return true;
    },
  };
}
