// The bridge benchmark's service and host, in the benchmark's process or each in a process
// of its own, as in use: a page never shares a process with the host, nor with the service.
// Run as a script, starts one of them and prints its addresses as one JSON line.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startHostFixture } from '../host/hostFixture';

export const graphQLAnswer = JSON.stringify({ data: { comics: Array.from({ length: 20 }, (_, id) => ({ id, title: '測試漫畫'.repeat(4) })) } });
export const image = new Uint8Array(300 * 1024).fill(7);

export interface BenchService {
  readonly origin: string;
  close(): Promise<void>;
}

/** A plain server (not the recording test server) so that the numbers are node:http's own. */
export async function startBenchService(): Promise<BenchService> {
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': request.url === '/image' ? 'image/webp' : 'application/json' });
      response.end(request.url === '/image' ? image : graphQLAnswer);
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

export interface ChildHost {
  readonly origin: string;
  readonly port: number;
  readonly secret: string;
}

/** Starts the service or the host in a child process; it ends when `close` is called. */
export async function startInChild<T>(what: 'service' | 'host'): Promise<T & { close(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), what], { stdio: ['pipe', 'pipe', 'inherit'] });
  const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
  return {
    ...(JSON.parse(line) as T),
    close: async () => {
      child.stdin.end();
      await once(child, 'exit');
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started =
    process.argv[2] === 'host'
      ? await startHostFixture().then((fixture) => ({ info: { origin: fixture.host.origin, port: fixture.host.port, secret: fixture.host.secret }, close: fixture.close }))
      : await startBenchService().then((service) => ({ info: { origin: service.origin }, close: service.close }));
  console.log(JSON.stringify(started.info));
  // The benchmark closes stdin when it is done.
  process.stdin.resume();
  process.stdin.on('end', () => void started.close().then(() => process.exit(0)));
}
