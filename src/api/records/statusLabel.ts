// The display word of a comic's serialisation status.

/** Picks the Traditional or the Simplified form of a text for the current script. */
export type ScriptPick = (traditional: string, simplified: string) => string;

const ongoing = new Set(['ongoing', 'on_going', 'serializing']);
const finished = new Set(['end', 'completed', 'complete', 'finished']);

/** Known words become "連載" or "完結"; any other status is shown exactly as the service sent it. */
export function statusLabel(status: string, pick: ScriptPick): string {
  const word = status.trim().toLowerCase();
  if (ongoing.has(word)) return pick('連載', '连载');
  if (finished.has(word)) return pick('完結', '完结');
  return status;
}
