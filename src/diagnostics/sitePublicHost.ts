import { atom } from 'jotai/vanilla';
import { buildSettingsProvider } from '../settings';

/** The site's public host, as the texts that name the site show it. */
export const sitePublicHostProvider = atom((get) => get(buildSettingsProvider).sitePublicHost);
