import { environmentValue } from './environment';

export class MissingSettingError extends Error {
  constructor(readonly key: string) {
    super(`${key} not set`);
    this.name = 'MissingSettingError';
  }
}

/** The service's web origin: `PELORA_SERVER_DOMAIN` with at most one trailing "/" removed. */
export function siteOrigin(): string {
  const domain = environmentValue('PELORA_SERVER_DOMAIN');
  if (domain === undefined || domain === '') throw new MissingSettingError('PELORA_SERVER_DOMAIN');
  return domain.endsWith('/') ? domain.slice(0, -1) : domain;
}
