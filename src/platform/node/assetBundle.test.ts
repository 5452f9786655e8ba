/*
 * Runs the folder-backed asset loader against a real temporary tree, built anew before each test
 * and deleted after it. Both roots hold relay/seed_pool.json with different text, so the text
 * returned shows which folder served it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetNotFoundError } from '../errors';
import { fileAssetBundle } from './assetBundle';

let base: string;
let generated: string;
let committed: string;
beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'assets-'));
  generated = join(base, 'generated', 'assets');
  committed = join(base, 'committed', 'assets');
  await mkdir(join(generated, 'relay'), { recursive: true });
  await mkdir(join(committed, 'relay'), { recursive: true });
  await writeFile(join(committed, '.env.all'), 'ENVIRONMENT=dev\n');
  await writeFile(join(committed, 'relay', 'seed_pool.json'), 'committed pool');
  await writeFile(join(generated, 'relay', 'seed_pool.json'), 'generated pool');
  // This file really exists one level above the first root, so '../outside.txt' would load if the
  // path check let it through; with no such file, a plain miss would look like a refusal.
  await writeFile(join(base, 'generated', 'outside.txt'), 'not an asset');
});
afterEach(() => rm(base, { recursive: true, force: true }));

describe('file asset bundle', () => {
  it('takes a file from the first folder that has it', async () => {
    const assets = fileAssetBundle([generated, committed]);
    expect(await assets.loadText('relay/seed_pool.json')).toBe('generated pool');
    // Only the second root has this file: the first read fails with ENOENT and the loop moves on.
    expect(await assets.loadText('.env.all')).toBe('ENVIRONMENT=dev\n');
  });

  it('names the path of a missing asset', async () => {
    const failure = await fileAssetBundle([generated, committed]).loadText('.env.dev').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AssetNotFoundError);
    expect((failure as AssetNotFoundError).path).toBe('.env.dev');
  });

  // 'relay' is the odd one out: it passes the path check, then fails with EISDIR in both roots and
  // ends as an ordinary missing asset.
  it.each(['../outside.txt', 'relay/../../outside.txt', fileURLToPath(import.meta.url), '..\\outside.txt', '', 'relay'])(
    'refuses %j',
    async (path) => {
      await expect(fileAssetBundle([generated, committed]).loadText(path)).rejects.toBeInstanceOf(AssetNotFoundError);
    },
  );
});
