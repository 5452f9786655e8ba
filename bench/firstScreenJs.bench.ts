// The script the home feed needs before it renders, as a phone downloads it: the page's
// entry module and every module it preloads, gzip-compressed as the host sends them, and
// what the host actually puts on the wire with brotli. Goal: at most 150 KB gzip.
// Run: npx tsx bench/firstScreenJs.bench.ts
import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../host';
import { repoRoot } from '../scripts/stack';

async function main(): Promise<void> {
  const outDir = join(tmpdir(), `pelora-first-screen-${process.pid}`);
  try {
    await buildApp(repoRoot, outDir);
    const page = await readFile(join(outDir, 'index.html'), 'utf8');
    const scripts = [...page.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)].map((match) => match[1]!);
    let plain = 0;
    let gzip = 0;
    let brotli = 0;
    for (const script of scripts) {
      const file = join(outDir, script);
      const bytes = await readFile(file);
      plain += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
      brotli += (await readFile(`${file}.br`)).length;
    }
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    console.log(`first-screen JS: ${scripts.length} file(s), ${kb(plain)} plain, ${kb(gzip)} gzip, ${kb(brotli)} brotli on the wire`);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
