// Builds the web app with Vite. A build is skipped when its output is newer than every
// input, so repeated starts and test runs do not rebuild an unchanged app. The bundle's
// text files get their brotli and gzip forms beside them, made once at the best level.

import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { codingSuffix, compress, type ContentCoding } from './contentCoding';

const inputs = ['src', 'index.html', 'vite.config.ts', 'package.json', 'host/appBuild.ts', 'scripts/firstPaint.ts'];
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
  await writeCompressedForms(join(outDir, 'assets'));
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

const compressedExtensions = new Set(['.js', '.mjs', '.css', '.svg', '.json']);

async function writeCompressedForms(dir: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return;
  }
  const files = names.filter((name) => compressedExtensions.has(extname(name)));
  await Promise.all(
    files.map(async (name) => {
      const bytes = await readFile(join(dir, name));
      await Promise.all(
        (Object.keys(codingSuffix) as ContentCoding[]).map(async (coding) =>
          writeFile(join(dir, name + codingSuffix[coding]), await compress(bytes, coding, true)),
        ),
      );
    }),
  );
}
