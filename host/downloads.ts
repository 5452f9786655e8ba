// The host's downloads folder, the stand-in for the device's package storage: the page
// streams a package into it part by part, and a file appears under its name only when the
// last part has arrived. Part files of cut downloads are removed, never opened.

import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { appendFile, mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { downloadFileNamePattern, hostCallSecretHeader, installPaths, maxDownloadPartBytes } from '../src/platform/web';
import { callerRefusal } from './callerCheck';

export interface DownloadsOptions {
  /** The folder packages are kept in; none means the platform offers no storage. */
  readonly dir: string | undefined;
  /** Whether installing packages is allowed: the host's to grant. */
  readonly installPermission: boolean;
  readonly secret: string;
  /**
   * A function because the handler is created before the server listens; the port is read anew for
   * each call.
   */
  readonly port: () => number;
}

export interface DownloadsHandler {
  handles(path: string): boolean;
  handle(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void>;
  /** Removes the part files of downloads still under way. */
  close(): Promise<void>;
}

const partSuffix = '.part';
const handledPaths = new Set<string>(Object.values(installPaths));

/**
 * Thrown by the helpers and routes to end a call early; `handle` turns it into an answer with this
 * status, and the message is sent to the page.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function createDownloadsHandler(options: DownloadsOptions): Promise<DownloadsHandler> {
  const { dir } = options;
  if (dir !== undefined) {
    // The mode applies when the folder is created; one that already exists keeps its own.
    await mkdir(dir, { recursive: true, mode: 0o700 });
    // Parts left by a host that stopped mid-download are never completed.
    for (const name of await readdir(dir)) if (name.endsWith(partSuffix)) await rm(join(dir, name), { force: true });
  }
  // Holds an upload from its begin call until commit or abort. The routes find the part file
  // through it, and `close` removes what is still listed.
  const uploads = new Map<string, { readonly name: string; readonly part: string }>();

  const folder = (): string => {
    if (dir === undefined) throw new Refusal(404, 'this host keeps no downloads');
    return dir;
  };
  const uploadOf = (url: URL) => {
    const upload = uploads.get(url.searchParams.get('upload') ?? '');
    if (!upload) throw new Refusal(404, 'no such upload');
    return upload;
  };

  const routes: Record<string, (request: IncomingMessage, url: URL) => Promise<unknown>> = {
    [installPaths.permission]: async () => ({ granted: options.installPermission }),
    [installPaths.storage]: async () => ({ available: dir !== undefined }),
    [installPaths.begin]: async (request) => {
      const name = fileName(await readJson(request));
      // 12 random bytes become 16 base64url characters, none of them a slash or a dot, so the id
      // can stand in a file name.
      const id = randomBytes(12).toString('base64url');
      const part = join(folder(), `.${id}${partSuffix}`);
      // `wx` fails when the path already exists, so an upload cannot take over another one's part
      // file.
      await writeFile(part, new Uint8Array(0), { flag: 'wx', mode: 0o600 });
      uploads.set(id, { name, part });
      return { upload: id };
    },
    [installPaths.append]: async (request, url) => {
      const upload = uploadOf(url);
      // The body is read whole before anything is appended, so a part refused as too large leaves
      // the file as it was. Parts carry no number: the file's order is the order of the appends,
      // so the page must wait for one answer before sending the next part.
      await appendFile(upload.part, await readBytes(request, maxDownloadPartBytes));
      return {};
    },
    [installPaths.commit]: async (_request, url) => {
      const upload = uploadOf(url);
      // Dropping the entry first makes a repeated commit, or an append that arrives late, answer
      // 404.
      uploads.delete(url.searchParams.get('upload') ?? '');
      // The part lies in the same folder as its target, so the rename copies nothing and replaces
      // an earlier file of that name in one step.
      await rename(upload.part, join(folder(), upload.name));
      return {};
    },
    [installPaths.abort]: async (_request, url) => {
      const upload = uploadOf(url);
      uploads.delete(url.searchParams.get('upload') ?? '');
      await rm(upload.part, { force: true });
      return {};
    },
  };

  return {
    handles: (path) => handledPaths.has(path),
    async handle(request, response, url) {
      try {
        const presented = request.headers[hostCallSecretHeader];
        const refusal = callerRefusal(request, typeof presented === 'string' ? presented : undefined, options.secret, options.port());
        if (refusal) throw new Refusal(403, refusal);
        if (request.method !== 'POST') throw new Refusal(405, 'downloads take POST calls only');
        // Opening answers with the file's bytes instead of JSON, so it is handled ahead of the
        // route table. The `await` matters: without it a refusal from `sendFile` would escape this
        // `try` and not become a 404.
        if (url.pathname === installPaths.open) return await sendFile(response, join(folder(), fileName(await readJson(request))));
        const route = routes[url.pathname];
        if (!route) throw new Refusal(404, 'no such call');
        const answer = await route(request, url);
        response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
        response.end(JSON.stringify(answer));
      } catch (error) {
        // Other errors, such as a full disk, go to the caller, which logs them and answers 500.
        if (!(error instanceof Refusal)) throw error;
        // A refusal can come before the request body was read to its end, so the connection is not
        // kept for another call.
        response.writeHead(error.status, { 'content-type': 'application/json', 'cache-control': 'no-store', connection: 'close' });
        response.end(JSON.stringify({ error: error.message }));
      }
    },
    async close() {
      // Committed uploads have left the map, so their files stay.
      await Promise.all([...uploads.values()].map((upload) => rm(upload.part, { force: true })));
      uploads.clear();
    },
  };
}

function fileName(body: unknown): string {
  const name = (body as { name?: unknown } | null)?.name;
  // The body may be any JSON value: null or a number yields no name and is refused here. A name
  // ending in the part suffix is refused because the next start would sweep such a file away as a
  // leftover.
  if (typeof name !== 'string' || !downloadFileNamePattern.test(name) || name.endsWith(partSuffix)) {
    throw new Refusal(400, 'the name must be a plain file name');
  }
  return name;
}

async function sendFile(response: ServerResponse, path: string): Promise<void> {
  // A failed `stat` and a path that is not a regular file both end as 404. This runs before the
  // head is written, while the status can still be chosen.
  const size = await stat(path).then(
    (s) => (s.isFile() ? s.size : undefined),
    () => undefined,
  );
  if (size === undefined) throw new Refusal(404, 'no such file');
  response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': size, 'cache-control': 'no-store' });
  for await (const chunk of createReadStream(path)) response.write(chunk);
  response.end();
}

async function readBytes(request: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    length += chunk.length;
    // Checked before the chunk is kept, so no more than `limit` bytes are collected. With a limit
    // of 4096, chunks of 4000 and 96 bytes pass, while 4000 and 97 are refused.
    if (length > limit) throw new Refusal(413, `a call carries at most ${limit} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  try {
    return JSON.parse((await readBytes(request, 4096)).toString('utf8')) as unknown;
  } catch (error) {
    // Keeps the 413 of an oversized body from being reported as bad JSON.
    if (error instanceof Refusal) throw error;
    throw new Refusal(400, 'the call is not JSON');
  }
}
