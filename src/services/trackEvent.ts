// Where screens report usage events. The analytics service puts its sender here when it
// starts; until then events go nowhere.

import { atom } from 'jotai/vanilla';
import type { JsonObject } from '../api/transport';

export type TrackEvent = (name: string, url: string, data?: JsonObject) => void;

const ignoreEvents: TrackEvent = () => undefined;

const sender = atom<{ readonly send: TrackEvent }>({ send: ignoreEvents });

export const trackEventProvider = atom(
  (get) => get(sender).send,
  (_get, set, send: TrackEvent) => set(sender, { send }),
);
