// The run's update checker and service, and the once-a-day rule of the automatic check.

import { atom } from 'jotai/vanilla';
import { updateNotifiedPreference } from '../settings';
import type { Clock, HttpClient, Installer, PreferenceStore } from '../platform';
import { UpdateChecker, type UpdateInfo } from './updateChecker';
import { UpdateService } from './updateService';

export interface UpdateSettings {
  /** A new routing client, so update requests follow the direct route or the active relay. */
  readonly createClient: () => HttpClient;
  readonly siteOrigin: string;
  /** The installed version name, without the build number. */
  readonly installedVersion: () => Promise<string>;
  readonly publicFileHost: string;
  readonly installer: Installer;
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
}

/** Set by start-up. */
export const updateSettingsProvider = atom<UpdateSettings | undefined>(undefined);

function settingsOf(settings: UpdateSettings | undefined): UpdateSettings {
  if (!settings) throw new Error('the update settings are set at start-up');
  return settings;
}

/** Built once per run, when the installed version is known. */
export const updateCheckerProvider = atom(async (get) => {
  const settings = settingsOf(get(updateSettingsProvider));
  return new UpdateChecker(settings.createClient(), settings.siteOrigin, await settings.installedVersion());
});

export const updateServiceProvider = atom((get) => {
  const settings = settingsOf(get(updateSettingsProvider));
  return new UpdateService(settings.createClient(), settings.installer, settings.publicFileHost);
});

/** The update the automatic check found for the shell to offer, until its dialog closes. */
export const offeredUpdateProvider = atom<UpdateInfo | undefined>(undefined);

/**
 * The check after the first frame: the update to offer, or nothing when there is none or
 * the same version was already offered today. A different version is offered again.
 */
export const automaticUpdateCheck = atom(null, async (get, set): Promise<UpdateInfo | undefined> => {
  // A platform that cannot install packages has nothing to offer.
  const settings = get(updateSettingsProvider);
  if (!settings) return undefined;
  const found = await (await get(updateCheckerProvider)).check();
  if (!found) return undefined;
  const notified = updateNotifiedPreference(new Date(settings.clock.now()));
  if (notified.read(settings.preferences) === found.version) return undefined;
  await notified.write(settings.preferences, found.version);
  set(offeredUpdateProvider, found);
  return found;
});
