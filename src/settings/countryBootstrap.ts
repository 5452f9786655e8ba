// Fixes the run's country code: the stored one, or else the region of the device's
// primary locale, stored so that later runs keep it.

import type { DeviceInfo, PreferenceStore } from '../platform';
import { countryCodePreference, countryCodeTimestampPreference } from './preferenceKeys';

// Intl.Locale already canonicalises these on current engines; the table keeps older
// WebView engines giving the same answer.
const replacedRegions: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The region subtag of a BCP 47 tag, deprecated codes replaced; undefined when it has none. */
export function localeRegion(tag: string): string | undefined {
  let region: string | undefined;
  try {
    region = new Intl.Locale(tag).region;
  } catch {
    return undefined;
  }
  if (region === undefined) return undefined;
  return replacedRegions[region.toUpperCase()] ?? region;
}

export async function bootstrapCountryCode(
  preferences: PreferenceStore,
  device: DeviceInfo,
): Promise<string | undefined> {
  const stored = countryCodePreference.read(preferences);
  if (stored !== undefined && stored !== '') return stored;

  const primary = device.locales()[0];
  const region = primary === undefined ? undefined : localeRegion(primary);
  if (region === undefined || !/^[A-Za-z]{2}$/.test(region)) return undefined;

  await countryCodePreference.write(preferences, region.trim().toUpperCase());
  await countryCodeTimestampPreference.write(preferences, 0);
  return countryCodePreference.read(preferences);
}
