// Screen tests run under jsdom, whose typed-array and text-coding globals come from another
// realm than the bytes Node's sockets and crypto hand out, so byte checks such as
// `instanceof Uint8Array` in the libraries fail. A screen test that talks to real loopback
// sockets puts Node's own globals back first.

import { TextDecoder, TextEncoder } from 'node:util';

export function restoreNodeRealmGlobals(): void {
  const NodeUint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as typeof Uint8Array;
  const NodeArrayBuffer = new NodeUint8Array(0).buffer.constructor as typeof ArrayBuffer;
  Object.assign(globalThis, { Uint8Array: NodeUint8Array, ArrayBuffer: NodeArrayBuffer, TextEncoder, TextDecoder });
}
