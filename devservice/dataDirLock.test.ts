/*
 * Tests the folder claim at two levels: two whole devservices on one folder, then `claimDataDir`
 * alone against `running.pid` files written by hand.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { claimDataDir, DataDirInUseError } from './dataDirLock';
import { startTestDevservice } from './testing';

const freshDir = () => mkdtempSync(join(tmpdir(), 'pelora-devservice-lock-'));

describe('the generated folder of a running devservice', () => {
  // A first start in a fresh folder makes its keys and catalogue, which takes a while on a busy machine.
  it('is refused to a second devservice while the first runs', { timeout: 120_000 }, async () => {
    const first = await startTestDevservice();
    try {
      await expect(startTestDevservice({ dir: first.dir })).rejects.toBeInstanceOf(DataDirInUseError);
    } finally {
      await first.stop();
    }
  });

  it('is refused while another live process holds it, and taken over from one that ended', () => {
    const dir = freshDir();
    // The parent process is alive and is not this one, so its pid stands for another live holder.
    writeFileSync(join(dir, 'running.pid'), `${process.ppid}\n`);
    expect(() => claimDataDir(dir)).toThrow(new DataDirInUseError(dir, process.ppid));

    // `spawnSync` returns only after the child has exited, so this pid names a process that ended.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    writeFileSync(join(dir, 'running.pid'), `${ended}\n`);
    const release = claimDataDir(dir);
    expect(() => claimDataDir(dir)).toThrow(DataDirInUseError);
    release();
    // Would throw if `release()` had left the folder marked as held.
    claimDataDir(dir)();
  });
});
