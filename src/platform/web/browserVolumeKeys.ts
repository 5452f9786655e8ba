// The volume keys in a browser: a shell that forwards the hardware keys delivers them as
// the "AudioVolumeDown" and "AudioVolumeUp" keys. While the app intercepts them, a press
// is the app's and does not reach the system's volume.

import type { VolumeKey, VolumeKeys } from '../ports';

const volumeKeyOf: Readonly<Record<string, VolumeKey>> = { AudioVolumeDown: 'down', AudioVolumeUp: 'up' };

type KeyTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export function browserVolumeKeys(target: KeyTarget): VolumeKeys {
  let intercepting = false;
  const listeners = new Set<(key: VolumeKey) => void>();
  const onKeyDown = (event: Event) => {
    const key = volumeKeyOf[(event as KeyboardEvent).key];
    if (!key || !intercepting) return;
    event.preventDefault();
    for (const listener of [...listeners]) listener(key);
  };
  return {
    setIntercepting(on) {
      intercepting = on;
    },
    subscribe(listener) {
      if (listeners.size === 0) target.addEventListener('keydown', onKeyDown);
      listeners.add(listener);
      return () => {
        if (listeners.delete(listener) && listeners.size === 0) target.removeEventListener('keydown', onKeyDown);
      };
    },
  };
}
