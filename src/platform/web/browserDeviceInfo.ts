// Device facts a browser can tell. A browser names no manufacturer, so the vendor and
// the browser brand stand in for them.

import type { DeviceInfo } from '../ports';

type NavigatorFacts = Pick<Navigator, 'languages' | 'language' | 'vendor'> & {
  readonly userAgentData?: { readonly brands: readonly { readonly brand: string }[] };
};

/** With `localeOverride` (the host's China reader switch), that locale is the only one. */
export function browserDeviceInfo(navigator: NavigatorFacts, localeOverride?: string): DeviceInfo {
  const brand = navigator.userAgentData?.brands.map((entry) => entry.brand).find((name) => !/not.?a.?brand/i.test(name));
  return {
    locales: () => {
      if (localeOverride) return [localeOverride];
      return navigator.languages.length > 0 ? [...navigator.languages] : [navigator.language];
    },
    manufacturer: navigator.vendor || 'unknown',
    brand: brand ?? 'unknown',
  };
}
