/*
 * Sends synthetic keydown events to a plain EventTarget and looks at two results: what the
 * subscribers heard and whether the event's default action was prevented.
 */
import { describe, expect, it } from 'vitest';
import type { VolumeKey } from '../ports';
import { browserVolumeKeys } from './browserVolumeKeys';

function press(target: EventTarget, key: string): Event {
  // A plain Event has no key, so one is assigned to it. It must be cancelable, or preventDefault
  // would have no effect and defaultPrevented would stay false.
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
  target.dispatchEvent(event);
  return event;
}

describe('browserVolumeKeys', () => {
  it('delivers the volume keys while intercepting, and keeps them from the system', () => {
    const target = new EventTarget();
    const keys = browserVolumeKeys(target);
    const heard: VolumeKey[] = [];
    keys.subscribe((key) => heard.push(key));

    // Pressed before interception is on, so it is neither heard nor prevented although a listener
    // is subscribed.
    const ignored = press(target, 'AudioVolumeDown');
    keys.setIntercepting(true);
    const down = press(target, 'AudioVolumeDown');
    const up = press(target, 'AudioVolumeUp');
    const other = press(target, 'ArrowRight');

    expect(heard).toEqual(['down', 'up']);
    expect([ignored.defaultPrevented, down.defaultPrevented, up.defaultPrevented, other.defaultPrevented]).toEqual([false, true, true, false]);
  });

  it('stops delivering to a listener that unsubscribed', () => {
    const target = new EventTarget();
    const keys = browserVolumeKeys(target);
    keys.setIntercepting(true);
    const heard: VolumeKey[] = [];
    const stop = keys.subscribe((key) => heard.push(key));
    press(target, 'AudioVolumeUp');
    // This was the last listener, so the keydown handler leaves the target as well.
    stop();
    press(target, 'AudioVolumeUp');
    expect(heard).toEqual(['up']);
  });
});
