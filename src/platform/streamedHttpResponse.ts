/*
 * Wraps a status, headers and a chunk source as an answer. text() reads through bytes(), and
 * bytes() through the body getter, so one flag guards every way of reading.
 */
import { concatBytes } from '@noble/hashes/utils.js';
import { ClientTransportError } from './errors';
import type { HttpHeader, HttpResponse } from './ports';

/** An answer whose body may be read once, as a stream or through one of the helpers. */
export class StreamedHttpResponse implements HttpResponse {
  private taken = false;

  constructor(
    readonly status: number,
    readonly headers: readonly HttpHeader[],
    private readonly source: AsyncIterable<Uint8Array>,
  ) {}

  get body(): AsyncIterable<Uint8Array> {
    if (this.taken) throw new ClientTransportError('the response body was already read');
    // Set on access, not on iteration: fetching `body` without reading it already makes a later
    // text() reject.
    this.taken = true;
    return this.source;
  }

  async bytes(): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    for await (const chunk of this.body) chunks.push(chunk);
    return concatBytes(...chunks);
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.bytes());
  }
}
