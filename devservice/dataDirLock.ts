import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Another running devservice holds the generated folder: its settings file and seed pool would be overwritten. */
export class DataDirInUseError extends Error {
  override name = 'DataDirInUseError';

  constructor(
    readonly dir: string,
    readonly pid: number,
  ) {
    super(`the devservice folder ${dir} is in use by process ${pid}`);
  }
}

const lockFileName = 'running.pid';
const heldInThisProcess = new Set<string>();

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderOf(file: string): number | undefined {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Claims the generated folder for this devservice; throws `DataDirInUseError` while another
 * one (in this process or another) runs on it. A claim left by a process that ended is taken over.
 * Returns the release.
 */
export function claimDataDir(dir: string): () => void {
  const file = join(dir, lockFileName);
  if (heldInThisProcess.has(file)) throw new DataDirInUseError(dir, process.pid);
  for (let attempt = 0; ; attempt++) {
    try {
      writeFileSync(file, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw error;
      const holder = holderOf(file);
      if (holder !== undefined && holder !== process.pid && isRunning(holder)) throw new DataDirInUseError(dir, holder);
      rmSync(file, { force: true });
    }
  }
  heldInThisProcess.add(file);
  return () => {
    heldInThisProcess.delete(file);
    if (holderOf(file) === process.pid) rmSync(file, { force: true });
  };
}
