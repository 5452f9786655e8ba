/*
 * Builds the app in memory with Vite and checks which modules load before the home feed can
 * render. A helper walks the static imports from the entry chunks and returns the module ids it
 * meets, and the test looks for heavy packages among them. Code reached only through a dynamic
 * import() is not counted.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The modules of the page's entry chunk and of every chunk it imports statically (those it preloads). */
async function firstScreenModules(): Promise<string[]> {
  const result = await build({ root, logLevel: 'silent', build: { write: false, minify: false } });
  const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput;
  const chunks = new Map(output.output.filter((item) => item.type === 'chunk').map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    // Marked before its imports are followed, so chunks that import each other cannot loop
    // forever.
    seen.add(fileName);
    for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  expect(seen.size).toBeGreaterThan(0);
  return [...seen].flatMap((fileName) => chunks.get(fileName)?.moduleIds ?? []);
}

describe('the script the home feed needs before it renders', () => {
  it('holds none of the UI toolkit, its styling engine, the colour library or graphql-js', async () => {
    const modules = await firstScreenModules();
    // Shows the walk reached the feed's own code; otherwise a wrong module list could leave
    // `heavy` empty and pass.
    expect(modules.some((id) => id.includes('/src/browse/homeFeeds.tsx'))).toBe(true);
    const heavy = modules.filter((id) => /node_modules\/(@mui|@emotion|@popperjs|@material\/material-color-utilities|graphql)\//.test(id));
    expect(heavy).toEqual([]);
  }, 60_000);
});
