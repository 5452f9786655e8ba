/*
 * Writes text through the navigator's clipboard, checked at each write, and rejects when there is
 * none.
 */
import type { Clipboard } from '../ports';

export function browserClipboard(navigator: Pick<Navigator, 'clipboard'>): Clipboard {
  return {
    async writeText(text) {
      if (!navigator.clipboard) throw new Error('this browser offers no clipboard to the page');
      await navigator.clipboard.writeText(text);
    },
  };
}
