// E-ink displays: the reader's choice, the device check for "auto", and the effective flag
// that drops page transitions, ripples and animations.

import { atom } from 'jotai/vanilla';
import type { DeviceInfo } from '../platform';
import { type EinkMode, einkModePreference, platformProvider } from '../settings';
import { preferenceChoice } from './preferenceChoice';

export type { EinkMode };

const einkMakers = ['onyx', 'boox', 'hisense', 'remarkable', 'kindle', 'kobo', 'nook', 'tolino'];

/** Electronic-paper devices by their makers' names in the manufacturer or brand. */
export function isEinkDevice(device: Pick<DeviceInfo, 'manufacturer' | 'brand'>): boolean {
  const names = [device.manufacturer.toLowerCase(), device.brand.toLowerCase()];
  return names.some((name) => einkMakers.some((maker) => name.includes(maker)));
}

/** The "eink-mode" preference. */
export const einkModeProvider = preferenceChoice(einkModePreference);

/** Worked out once, when first needed. */
export const einkDeviceProvider = atom((get) => isEinkDevice(get(platformProvider).device));

export const einkActiveProvider = atom((get) => {
  const mode = get(einkModeProvider);
  // Only "auto" needs the device check.
  return mode === 'auto' ? get(einkDeviceProvider) : mode === 'on';
});
