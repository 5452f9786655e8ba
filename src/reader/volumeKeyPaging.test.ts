/*
 * Drives the volume-key paging with fake keys and a question the test answers by hand. The
 * `paging` helper starts it with a stored yes, no or nothing, and records turns, open questions
 * and the stored choice. A press or an answer continues in promise callbacks, so the tests flush
 * microtasks before they check the outcome. Together they cover paging with a known choice, the
 * first question with both answers, and closing while it is open.
 */
import { describe, expect, it } from 'vitest';
import type { VolumeKey, VolumeKeys } from '../platform';
import { flushMicrotasks } from '../testing/manualClock';
import { VolumeKeyPaging } from './volumeKeyPaging';

/** Volume keys a test presses; it remembers whether anyone listens and intercepts. */
class PressedKeys implements VolumeKeys {
  intercepting = false;
  /**
   * Holds one listener at a time; a second subscription would replace the first.
   */
  private listener: ((key: VolumeKey) => void) | undefined;
  get listening() {
    return this.listener !== undefined;
  }
  setIntercepting(on: boolean) {
    this.intercepting = on;
  }
  subscribe(listener: (key: VolumeKey) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  async press(key: VolumeKey) {
    // After unsubscribing this does nothing, so a press with no listener is harmless.
    this.listener?.(key);
    await flushMicrotasks();
  }
}

function paging(stored: boolean | undefined) {
  const keys = new PressedKeys();
  let choice = stored;
  const turns: number[] = [];
  // Keeps the resolver of each question, so a test decides when and how it is answered, and the
  // length tells how often it was asked.
  const questions: ((answer: boolean) => void)[] = [];
  const volume = new VolumeKeyPaging({
    keys,
    // Read through a function, so a value stored during the test is seen by later reads.
    choice: () => choice,
    storeChoice: async (value) => void (choice = value),
    ask: () => new Promise<boolean>((resolve) => questions.push(resolve)),
    turnPage: (delta) => turns.push(delta),
  });
  volume.start();
  return { keys, volume, turns, questions, choice: () => choice };
}

describe('VolumeKeyPaging', () => {
  it('turns pages with a stored yes: down forward, up back', async () => {
    const { keys, turns } = paging(true);
    expect(keys.intercepting).toBe(true);
    await keys.press('down');
    await keys.press('up');
    expect(turns).toEqual([1, -1]);
  });

  it('does not listen at all with a stored no', () => {
    const { keys } = paging(false);
    expect([keys.listening, keys.intercepting]).toEqual([false, false]);
  });

  it('asks once on the first press; yes is stored and turns that same press', async () => {
    const { keys, turns, questions, choice } = paging(undefined);
    await keys.press('down');
    // Pressed while the first question is still open: it must neither ask again nor queue a turn,
    // hence the single turn at the end.
    await keys.press('down');
    expect(questions).toHaveLength(1);
    questions[0]!(true);
    await flushMicrotasks();
    expect(choice()).toBe(true);
    expect(turns).toEqual([1]);
  });

  it('no is stored, turns nothing and stops listening', async () => {
    const { keys, turns, questions, choice } = paging(undefined);
    await keys.press('up');
    questions[0]!(false);
    await flushMicrotasks();
    expect(choice()).toBe(false);
    expect(turns).toEqual([]);
    expect([keys.listening, keys.intercepting]).toEqual([false, false]);
  });

  it('stores nothing when the reader closed while the question was open', async () => {
    const { keys, volume, turns, questions, choice } = paging(undefined);
    await keys.press('down');
    // Stopping comes before the answer on purpose: the late yes must find the paging closed,
    // leaving the choice undefined and no page turned.
    volume.stop();
    questions[0]!(true);
    await flushMicrotasks();
    expect([choice(), turns, keys.listening]).toEqual([undefined, [], false]);
  });
});
