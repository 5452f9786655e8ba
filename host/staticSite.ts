// Serves the built app from dist/ and the run's assets. "/assets/…" is looked up in the
// asset folders in order (the devservice's generated files before the committed ones),
// then among the bundle files Vite wrote to dist/assets/.
//
// Text is sent compressed as the browser asks. Bundle files carry a content hash in their
// name, so they are cached for good; everything else revalidates with ETag or
// Last-Modified. The page and the environment files change every run and are never kept.

import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { bridgeSecretMetaName, deviceLocaleMetaName } from '../src/platform/web';
import { chooseCoding, codingSuffix, compress, isCompressible, type ContentCoding } from './contentCoding';

export interface StaticSiteOptions {
  readonly distDir: string;
  /** Searched in order for "/assets/…". */
  readonly assetDirs: readonly string[];
  readonly secret: string;
  /** Start the page as a reader in mainland China: relays on, device locale zh-CN. */
  readonly china: boolean;
}

export interface StaticSite {
  serve(request: IncomingMessage, response: ServerResponse): Promise<void>;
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
const plainText = 'text/plain; charset=utf-8';
const forGood = 'public, max-age=31536000, immutable';
/** Vite's output names: "index-Cw-HJ5TN.js". */
const hashedName = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const compressedKept = 64;

interface Representation {
  readonly status: number;
  readonly type: string;
  readonly body: Buffer;
  readonly cache: string;
  /** Size and change time of the file, for the validators; none for a page made per run. */
  readonly file?: { readonly path: string; readonly size: number; readonly mtimeMs: number; readonly precompressed: boolean };
}

export function createStaticSite(options: StaticSiteOptions): StaticSite {
  // Compressed forms of files made on request, by file, change time and coding; the oldest go first.
  const compressed = new Map<string, Promise<Buffer>>();
  const compressedForm = async (representation: Representation, coding: ContentCoding): Promise<Buffer> => {
    const { file } = representation;
    // What is made per run (the page, the environment) is small and compressed each time.
    if (!file) return compress(representation.body, coding, false);
    if (file.precompressed) {
      const sibling = await readIfNewer(file.path + codingSuffix[coding], file.mtimeMs);
      if (sibling) return sibling;
    }
    const key = `${file.path}|${file.mtimeMs}|${coding}`;
    let made = compressed.get(key);
    if (!made) {
      made = compress(representation.body, coding, false);
      compressed.set(key, made);
      if (compressed.size > compressedKept) compressed.delete(compressed.keys().next().value!);
    }
    return made;
  };

  const send = async (request: IncomingMessage, response: ServerResponse, representation: Representation) => {
    const compressible = representation.status === 200 && isCompressible(representation.type) && representation.body.length > 256;
    const coding = compressible ? chooseCoding(request.headers['accept-encoding']) : undefined;
    const headers: Record<string, string> = { 'content-type': representation.type, 'cache-control': representation.cache };
    if (compressible) headers.vary = 'Accept-Encoding';
    const { file } = representation;
    if (file) {
      headers.etag = `"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}${coding ? `-${coding}` : ''}"`;
      headers['last-modified'] = new Date(file.mtimeMs).toUTCString();
      if (isFresh(request, headers.etag, file.mtimeMs)) {
        response.writeHead(304, headers);
        response.end();
        return;
      }
    }
    const body = coding ? await compressedForm(representation, coding) : representation.body;
    if (coding) headers['content-encoding'] = coding;
    headers['content-length'] = String(body.length);
    response.writeHead(representation.status, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  const plain = (status: number, text: string): Representation => ({ status, type: plainText, body: Buffer.from(text), cache: 'no-store' });

  return {
    async serve(request, response) {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.setHeader('allow', 'GET, HEAD');
        return send(request, response, plain(405, 'GET or HEAD only'));
      }
      const path = requestPath(request.url ?? '/');
      if (path === undefined) return send(request, response, plain(400, 'bad path'));
      if (path === '/' || path === '/index.html') {
        const page = await readIfFile(join(options.distDir, 'index.html'));
        if (!page) return send(request, response, plain(503, 'The app is not built yet: run "npm run build".'));
        const body = Buffer.from(withHostSettings(page.bytes.toString('utf8'), options));
        return send(request, response, { status: 200, type: contentTypes['.html']!, body, cache: 'no-store' });
      }
      const roots = path.startsWith('/assets/')
        ? [...options.assetDirs.map((dir) => [dir, path.slice('/assets'.length), false] as const), [options.distDir, path, true] as const]
        : [[options.distDir, path, true] as const];
      for (const [root, relative, built] of roots) {
        const file = resolveInside(root, relative);
        const found = file && (await readIfFile(file));
        if (!found) continue;
        if (/^\/assets\/\.env\.(?!all$)[^/]+$/.test(path)) {
          const body = Buffer.from(withEnvironmentOverride(found.bytes.toString('utf8'), options));
          return send(request, response, { status: 200, type: plainText, body, cache: 'no-store' });
        }
        return send(request, response, {
          status: 200,
          type: contentTypeOf(path),
          body: found.bytes,
          cache: built && hashedName.test(path) ? forGood : 'no-cache',
          file: { path: file, size: found.size, mtimeMs: found.mtimeMs, precompressed: built },
        });
      }
      return send(request, response, plain(404, 'not found'));
    },
  };
}

/** Whether the browser's copy is the current one: If-None-Match first, else If-Modified-Since. */
function isFresh(request: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const noneMatch = request.headers['if-none-match'];
  if (noneMatch !== undefined) {
    return noneMatch.split(',').some((tag) => {
      const candidate = tag.trim().replace(/^W\//, '');
      return candidate === '*' || candidate === etag;
    });
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) <= Math.floor(since / 1000);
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

async function readIfFile(file: string): Promise<{ bytes: Buffer; size: number; mtimeMs: number } | undefined> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    return { bytes: await readFile(file), size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    return undefined;
  }
}

/** A form the build wrote beside its file, unless it is older than the file. */
async function readIfNewer(file: string, notBefore: number): Promise<Buffer | undefined> {
  const found = await readIfFile(file);
  return found && found.mtimeMs >= notBefore ? found.bytes : undefined;
}

function contentTypeOf(path: string): string {
  if (/\/\.env\.[^/]+$/.test(path)) return plainText;
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}
