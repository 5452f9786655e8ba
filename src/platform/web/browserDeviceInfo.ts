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
      if (localeOverride) return [withLikelyScript(localeOverride)];
      return (navigator.languages.length > 0 ? [...navigator.languages] : [navigator.language]).map(withLikelyScript);
    },
    manufacturer: navigator.vendor || 'unknown',
    brand: brand ?? 'unknown',
  };
}

/**
 * A phone names the script of a Chinese locale ("zh-Hans-CN") where a browser says "zh-CN";
 * the region tells which. A bare "zh" names no region and stays as it is.
 */
function withLikelyScript(tag: string): string {
  try {
    const locale = new Intl.Locale(tag);
    if (locale.language !== 'zh' || locale.script || !locale.region) return tag;
    return new Intl.Locale(tag, { script: locale.maximize().script }).toString();
  } catch {
    return tag;
  }
}
