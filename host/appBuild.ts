// Builds the web app with Vite. A build is skipped when its output is newer than every
// input, so repeated starts and test runs do not rebuild an unchanged app.

import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const inputs = ['src', 'index.html', 'vite.config.ts', 'package.json'];
const stampFile = '.build-stamp';

export interface AppBuild {
  readonly outDir: string;
  /** False when an up-to-date build was already there. */
  readonly built: boolean;
}

export async function buildApp(root: string, outDir: string): Promise<AppBuild> {
  if (await isUpToDate(root, outDir)) return { outDir, built: false };
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 } });
  await mkdir(outDir, { recursive: true });
  await writeFile(join(outDir, stampFile), new Date().toISOString());
  return { outDir, built: true };
}

async function isUpToDate(root: string, outDir: string): Promise<boolean> {
  let builtAt: number;
  try {
    builtAt = (await stat(join(outDir, stampFile))).mtimeMs;
  } catch {
    return false;
  }
  for (const input of inputs) {
    if ((await newestChange(join(root, input))) > builtAt) return false;
  }
  return true;
}

async function newestChange(path: string): Promise<number> {
  let info;
  try {
    info = await stat(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of await readdir(path)) newest = Math.max(newest, await newestChange(join(path, entry)));
  return newest;
}
