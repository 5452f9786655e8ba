// What the host writes into the page it serves: the bridge secret and, for the China
// reader switch, the device locale to report. Both travel as meta tags.

export const bridgeSecretMetaName = 'pelora-bridge-secret';
export const deviceLocaleMetaName = 'pelora-device-locale';

export interface HostPageSettings {
  readonly bridgeSecret: string;
  /** A locale that replaces the browser's own, or undefined. */
  readonly deviceLocale?: string;
}

export function readHostPageSettings(page: Pick<Document, 'querySelector'>): HostPageSettings {
  const meta = (name: string) =>
    page.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content || undefined;
  const bridgeSecret = meta(bridgeSecretMetaName);
  if (!bridgeSecret) throw new Error('this page was not served by the Pelora host: the bridge secret is missing');
  const deviceLocale = meta(deviceLocaleMetaName);
  return { bridgeSecret, ...(deviceLocale ? { deviceLocale } : {}) };
}
