// Serves the built app from dist/ and the run's assets. "/assets/…" is looked up in the
// asset folders in order (the devservice's generated files before the committed ones),
// then among the bundle files Vite wrote to dist/assets/.

import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { bridgeSecretMetaName, deviceLocaleMetaName } from '../src/platform/web';

export interface StaticSiteOptions {
  readonly distDir: string;
  /** Searched in order for "/assets/…". */
  readonly assetDirs: readonly string[];
  readonly secret: string;
  /** Start the page as a reader in mainland China: relays on, device locale zh-CN. */
  readonly china: boolean;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export async function serveStatic(options: StaticSiteOptions, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('allow', 'GET, HEAD');
    return answer(response, 405, 'text/plain; charset=utf-8', 'GET or HEAD only');
  }
  const path = requestPath(request.url ?? '/');
  if (path === undefined) return answer(response, 400, 'text/plain; charset=utf-8', 'bad path');

  if (path === '/' || path === '/index.html') {
    const page = await readIfFile(join(options.distDir, 'index.html'));
    if (!page) return answer(response, 503, 'text/plain; charset=utf-8', 'The app is not built yet: run "npm run build".');
    return answer(response, 200, contentTypes['.html']!, withHostSettings(page.toString('utf8'), options), 'no-store');
  }

  const roots = path.startsWith('/assets/')
    ? [...options.assetDirs.map((dir) => [dir, path.slice('/assets'.length)] as const), [options.distDir, path] as const]
    : [[options.distDir, path] as const];
  for (const [root, relative] of roots) {
    const file = resolveInside(root, relative);
    const bytes = file && (await readIfFile(file));
    if (!bytes) continue;
    const environmentFile = /^\/assets\/\.env\.(?!all$)[^/]+$/.test(path);
    if (environmentFile) {
      return answer(response, 200, 'text/plain; charset=utf-8', withEnvironmentOverride(bytes.toString('utf8'), options), 'no-store');
    }
    return answer(response, 200, contentTypeOf(path), bytes, path.startsWith('/assets/') ? 'no-cache' : undefined);
  }
  answer(response, 404, 'text/plain; charset=utf-8', 'not found');
}

/** The secret (and the China switch's locale) go into the page as meta tags. */
function withHostSettings(page: string, options: StaticSiteOptions): string {
  const tags = [`<meta name="${bridgeSecretMetaName}" content="${options.secret}">`];
  if (options.china) tags.push(`<meta name="${deviceLocaleMetaName}" content="zh-CN">`);
  return page.replace(/<head>/i, (head) => `${head}\n    ${tags.join('\n    ')}`);
}

/** The environment file's lines come first when read, so a line put in front wins. */
function withEnvironmentOverride(text: string, options: StaticSiteOptions): string {
  return options.china ? `RELAY_ENABLED=true\n${text}` : text;
}

function requestPath(url: string): string | undefined {
  const raw = url.split('?')[0]!;
  try {
    const path = decodeURIComponent(raw);
    if (path.includes('\0') || !path.startsWith('/')) return undefined;
    return path;
  } catch {
    return undefined;
  }
}

/** The file for `path` under `root`, or undefined when the path would leave the folder. */
function resolveInside(root: string, path: string): string | undefined {
  const base = resolve(root);
  const file = resolve(base, `.${path}`);
  return file.startsWith(base + sep) ? file : undefined;
}

async function readIfFile(file: string): Promise<Buffer | undefined> {
  try {
    if (!(await stat(file)).isFile()) return undefined;
    return await readFile(file);
  } catch {
    return undefined;
  }
}

function contentTypeOf(path: string): string {
  if (/\/\.env\.[^/]+$/.test(path)) return 'text/plain; charset=utf-8';
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function answer(response: ServerResponse, status: number, type: string, body: string | Buffer, cache?: string): void {
  response.writeHead(status, { 'content-type': type, ...(cache ? { 'cache-control': cache } : {}) });
  response.end(response.req.method === 'HEAD' ? undefined : body);
}
