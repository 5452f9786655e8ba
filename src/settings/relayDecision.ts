import { environmentValue } from './environment';

/** Only the exact text "true" turns relays on; "True" or "1" keep them off. */
export function relayEnabledByBuild(): boolean {
  return environmentValue('RELAY_ENABLED') === 'true';
}

/** Relays serve mainland China, and readers whose country is not known. */
export function relayAllowedForCountry(countryCode: string | undefined): boolean {
  if (countryCode === undefined) return true;
  const code = countryCode.trim().toUpperCase();
  return code === '' || code === 'UNKNOWN' || code === 'CN';
}
