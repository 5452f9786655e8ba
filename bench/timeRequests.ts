// Shared by the benchmarks that drive a client with several requests in flight.
import { performance } from 'node:perf_hooks';
import type { HttpClient, HttpRequest } from '../src/platform';

/** Milliseconds to send `count` requests and read each body, `width` at a time. */
export async function timeRequests(client: HttpClient, request: HttpRequest, count: number, width: number): Promise<number> {
  const started = performance.now();
  let next = 0;
  const lane = async () => {
    while (next < count) {
      next += 1;
      await (await client.send(request)).bytes();
    }
  };
  await Promise.all(Array.from({ length: width }, lane));
  return performance.now() - started;
}
