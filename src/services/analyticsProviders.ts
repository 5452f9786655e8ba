// The analytics service of the run, rebuilt whenever the reader behind the events changes,
// and the event hook screens call.

import { atom } from 'jotai/vanilla';
import type { JsonObject } from '../api/transport';
import type { Clock, HttpClient } from '../platform';
import { AnalyticsService } from './analyticsService';

export interface AnalyticsSettings {
  readonly website: string;
  readonly hostname: string;
  readonly endpoint: string;
  /** A new routing client, so events follow the direct route or the active relay. */
  readonly createClient: () => HttpClient;
  readonly clock: Clock;
}

/** Set by start-up; until then there is no service and events go nowhere. */
export const analyticsSettingsProvider = atom<AnalyticsSettings | undefined>(undefined);

/** The signed-in reader's account id, or the empty text. */
export const analyticsUserIdProvider = atom('');

export const analyticsProvider = atom((get): AnalyticsService | undefined => {
  const settings = get(analyticsSettingsProvider);
  if (!settings) return undefined;
  const { createClient, ...fields } = settings;
  return new AnalyticsService({ ...fields, client: createClient(), userId: get(analyticsUserIdProvider) });
});

export type TrackEvent = (name: string, url: string, data?: JsonObject) => void;

/** Screen tests put a recorder in place of the service. */
const replacedTrackEvent = atom<{ readonly send: TrackEvent } | undefined>(undefined);

/** Starts sending an event without waiting for it; it never fails. */
export const trackEventProvider = atom(
  (get): TrackEvent => {
    const replaced = get(replacedTrackEvent);
    if (replaced) return replaced.send;
    const service = get(analyticsProvider);
    return (name, url, data) => void service?.trackEvent(name, url, data);
  },
  (_get, set, send: TrackEvent) => set(replacedTrackEvent, { send }),
);

export interface IdentifiedAccount {
  readonly id: string;
  /** US cents; 1 or more marks a paying account. */
  readonly activeSubscriptionAmount: number;
}

/**
 * Called by the account loading with the account, or nothing when no reader is signed in.
 * A newly seen account gets one identify call; the same account again sends nothing.
 */
export const identifyAccount = atom(null, (get, set, account: IdentifiedAccount | undefined) => {
  const id = account?.id ?? '';
  if (id === get(analyticsUserIdProvider)) return;
  set(analyticsUserIdProvider, id);
  if (account === undefined || id === '') return;
  void get(analyticsProvider)?.identify(id, { isPaid: account.activeSubscriptionAmount >= 1 });
});
