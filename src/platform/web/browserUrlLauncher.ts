// Opens addresses in a new browsing context, standing in for "another app". Only web
// addresses and the payment apps' own schemes are opened; script and local-content
// schemes would run inside the browser, not outside it.

import type { UrlLauncher } from '../ports';

const allowedSchemes = new Set(['http:', 'https:', 'weixin:', 'weixinpay:', 'alipay:', 'alipays:']);

export function browserUrlLauncher(window: Pick<Window, 'open'>): UrlLauncher {
  return {
    async openExternal(url) {
      let scheme: string;
      try {
        scheme = new URL(url).protocol.toLowerCase();
      } catch {
        return false;
      }
      if (!allowedSchemes.has(scheme)) return false;
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      // The opened page must not reach back into the app.
      opened.opener = null;
      return true;
    },
  };
}
