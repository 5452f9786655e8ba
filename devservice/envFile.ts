import { writeFileAtomic } from './files';

/** Writes the app's per-run environment file: one KEY=value line per setting, in the given order. */
export function writeEnvFile(file: string, settings: Readonly<Record<string, string>>): void {
  const lines = Object.entries(settings).map(([key, value]) => {
    if (/[\r\n]/.test(value)) throw new Error(`setting ${key} holds a line break`);
    return `${key}=${value}`;
  });
  writeFileAtomic(file, `# Written by the devservice at each start; do not edit.\n${lines.join('\n')}\n`);
}
