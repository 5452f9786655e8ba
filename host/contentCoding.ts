// Compression of what the host serves: the coding a browser asks for, and the bytes in it.
// The build writes each compressible file's brotli and gzip forms beside it; anything
// else is compressed on first request and kept in memory.

import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type ContentCoding = 'br' | 'gzip';

/** File name endings of the forms the build writes beside a file. */
export const codingSuffix: Record<ContentCoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The coding to answer with for an Accept-Encoding header: brotli before gzip, either only
 * when accepted with a weight above zero ("*" counts for both); none means the plain file.
 */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((q) => q !== undefined);
    weights.set(name, weight === undefined ? 1 : Number(weight));
  }
  const accepts = (coding: string) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).find(accepts);
}

/** Text-like types gain from compression; images and fonts are compressed already. */
export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/.test(contentType);
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** `best` takes the time a build can afford; otherwise a quick level fit for a request. */
export function compress(bytes: Uint8Array, coding: ContentCoding, best: boolean): Promise<Buffer> {
  if (coding === 'gzip') return gzipped(bytes, { level: best ? 9 : 6 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}
