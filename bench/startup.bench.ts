// The time from `npm start` to ready (the address printed): once with a fresh devservice
// folder, as on a fresh clone with the app built (goal: 8 s), then on a prepared machine.
// Run: npx tsx bench/startup.bench.ts
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { repoRoot } from '../scripts/stack';

const timedStarts = 5;
const readyLine = 'Press Ctrl-C to stop.';
const startLimitMs = 240_000;

/** Starts `npm start` on free ports, waits for the ready line, stops it; resolves with the time to ready. */
function startOnce(dataDir = join(repoRoot, 'test-results', 'bench-devservice')): Promise<number> {
  const started = performance.now();
  const child = spawn('npm', ['start', '--silent', '--', '--free-ports'], {
    cwd: repoRoot,
    env: { ...process.env, DEVSERVICE_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  let ready = false;
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      if (!ready) {
        clearTimeout(limit);
        reject(new Error(`npm start ended (${code}) before it was ready:\n${output}`));
      }
    });
    const limit = setTimeout(() => stop(new Error(`not ready within ${startLimitMs} ms:\n${output}`)), startLimitMs);
    const stop = (failure?: Error, readyMs?: number) => {
      clearTimeout(limit);
      child.once('exit', () => (failure ? reject(failure) : resolve(readyMs!)));
      // npm runs the script in a child of its own: signal the whole group this bench started.
      process.kill(-child.pid!, 'SIGINT');
    };
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString();
      if (!ready && output.includes(readyLine)) {
        ready = true;
        stop(undefined, performance.now() - started);
      }
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
  });
}

const preparing = await startOnce();
console.log(`first start (build and devservice data as needed): ${(preparing / 1000).toFixed(2)} s`);
const freshDir = join(repoRoot, 'test-results', 'bench-devservice-fresh');
rmSync(freshDir, { recursive: true, force: true });
const fresh = await startOnce(freshDir);
rmSync(freshDir, { recursive: true, force: true });
console.log(`npm start to ready with a fresh devservice folder (the app built): ${(fresh / 1000).toFixed(2)} s`);
const times: number[] = [];
for (let run = 0; run < timedStarts; run++) times.push(await startOnce());
times.sort((a, b) => a - b);
console.log(
  `npm start to ready on a prepared machine, ${timedStarts} starts: median ${(times[Math.floor(timedStarts / 2)]! / 1000).toFixed(2)} s, ` +
    `fastest ${(times[0]! / 1000).toFixed(2)} s, slowest ${(times.at(-1)! / 1000).toFixed(2)} s`,
);
