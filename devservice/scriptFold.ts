// Search text folded to one script and case, so a reader typing Simplified finds the
// Traditional catalogue (and the reverse), as a service for Chinese readers does.

import { Converter } from 'opencc-js';

// Traditional to Simplified is the many-to-one direction: both sides fold to the same text.
const toSimplified = Converter({ from: 't', to: 'cn' });

const folded = new Map<string, string>();

/** Folded once per distinct text: the catalogue's titles are searched again and again. */
export function foldScript(text: string): string {
  let result = folded.get(text);
  if (result === undefined) {
    result = toSimplified(text).toLowerCase();
    folded.set(text, result);
  }
  return result;
}
