// Runs every benchmark in this folder one after another, each in its own process so
// that one benchmark's sockets and timers cannot colour the next one's numbers.
// Run: npm run bench            (all)    npm run bench -- probePass   (names containing "probePass")
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const benches = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

if (benches.length === 0) {
  console.error(`no benchmark matches ${filters.join(', ')}; the folder has: ${readdirSync(folder).join(', ')}`);
  process.exit(1);
}

const failed: string[] = [];
for (const [index, name] of benches.entries()) {
  console.log(`\n[bench ${index + 1}/${benches.length}] ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(folder, name)], { stdio: 'inherit' });
  if (run.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
