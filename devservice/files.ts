import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { threadId } from 'node:worker_threads';

/** Writes through a temporary file and a rename, so a crash never leaves half a file behind. */
export function writeFileAtomic(file: string, content: string | Uint8Array, mode = 0o600): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  // Per thread as well: the picture workers may write the file the main thread writes.
  const temporary = `${file}.${process.pid}.${threadId}.tmp`;
  writeFileSync(temporary, content, { mode });
  renameSync(temporary, file);
}
