// The page's one WebSocket to the host's bridge, opened on the first call and again after
// it closed. Calls are multiplexed by number; each keeps its answer until it is read.

import { ClientTransportError, HttpProtocolError } from '../errors';
import {
  bridgePath,
  bridgeProtocolName,
  decodeFrame,
  encodeFrame,
  encodeHead,
  failureToError,
  HostFrame,
  PageFrame,
  splitHead,
  type BridgeCallHead,
  type BridgeFailure,
  type BridgeHead,
  type Frame,
} from './bridgeProtocol';

/** What the connection needs of a WebSocket: the browser's, or a stand-in of the same shape. */
export type BridgeSocketConstructor = new (url: string, protocols: string[]) => WebSocket;

export interface BridgeConnectionSettings {
  /** The per-run secret the host put into the page. */
  readonly secret: string;
  /** The bridge's ws: address; the served page's own origin by default. */
  readonly bridgeUrl?: string;
  readonly WebSocket?: BridgeSocketConstructor;
}

export interface BridgeAnswer {
  readonly head: BridgeHead;
  readonly body: AsyncIterable<Uint8Array>;
}

export class BridgeConnection {
  private socket: Promise<WebSocket> | undefined;
  private readonly calls = new Map<number, BridgeCall>();
  private lastCall = 0;
  private lastClient = 0;

  constructor(private readonly settings: BridgeConnectionSettings) {}

  newClientId(): number {
    return ++this.lastClient;
  }

  /** Sends one call; the answer's head resolves it, its body follows as it arrives. */
  async call(head: BridgeCallHead, body: Uint8Array | undefined, signal: AbortSignal | undefined): Promise<BridgeAnswer> {
    const socket = await this.open();
    if (signal?.aborted) throw new ClientTransportError('the request was aborted');
    if (socket.readyState !== socket.OPEN) throw new ClientTransportError('the bridge connection is closing');
    const id = ++this.lastCall;
    const call = new BridgeCall(head.client, () => {
      this.calls.delete(id);
      if (socket.readyState === socket.OPEN) socket.send(encodeFrame(PageFrame.cancel, id));
    });
    const onAbort = () => call.fail(new ClientTransportError('the request was aborted'), true);
    signal?.addEventListener('abort', onAbort, { once: true });
    call.settled.then(() => {
      signal?.removeEventListener('abort', onAbort);
      this.calls.delete(id);
    });
    this.calls.set(id, call);
    socket.send(encodeFrame(PageFrame.call, id, encodeHead(head), ...(body ? [body] : [])));
    return call.answer;
  }

  /** Tells the host one client is done: with `force`, its calls stop and its connections close. */
  closeClient(client: number, force: boolean): void {
    if (force) {
      // The host stops them too, on hearing of the close.
      const closed = new ClientTransportError('the HTTP client was closed with the call in flight');
      for (const call of this.calls.values()) if (call.client === client) call.fail(closed, false);
    }
    void this.socket?.then(
      (socket) => socket.readyState === socket.OPEN && socket.send(encodeFrame(PageFrame.closeClient, client, new Uint8Array([force ? 1 : 0]))),
      () => undefined,
    );
  }

  private open(): Promise<WebSocket> {
    this.socket ??= new Promise<WebSocket>((resolve, reject) => {
      const Socket = this.settings.WebSocket ?? globalThis.WebSocket;
      let opened = false;
      let socket: WebSocket;
      try {
        socket = new Socket(this.settings.bridgeUrl ?? defaultBridgeUrl(), [bridgeProtocolName, this.settings.secret]);
      } catch (error) {
        this.socket = undefined;
        reject(new ClientTransportError(`the native bridge cannot be reached: ${messageOf(error)}`, { cause: error }));
        return;
      }
      socket.binaryType = 'arraybuffer';
      socket.onerror = () => undefined; // a close event follows, and tells what happened
      socket.onopen = () => {
        opened = true;
        resolve(socket);
      };
      socket.onmessage = (event: MessageEvent) => this.receive(event.data);
      socket.onclose = (event: CloseEvent) => {
        this.socket = undefined;
        if (!opened) {
          reject(new ClientTransportError('the native bridge cannot be reached, or refused the connection'));
          return;
        }
        const failure = new ClientTransportError(`the bridge connection closed${event.reason ? `: ${event.reason}` : ` (${event.code})`}`);
        for (const call of [...this.calls.values()]) call.fail(failure, false);
        this.calls.clear();
      };
    });
    return this.socket;
  }

  private receive(data: unknown): void {
    if (!(data instanceof ArrayBuffer)) return;
    let frame: Frame;
    try {
      frame = decodeFrame(new Uint8Array(data));
    } catch {
      return; // a frame too short to name its call belongs to none
    }
    const call = this.calls.get(frame.id);
    try {
      call?.receive(frame);
    } catch (error) {
      call?.fail(error instanceof Error ? error : new HttpProtocolError(String(error)), true);
    }
  }
}

function defaultBridgeUrl(): string {
  const url = new URL(bridgePath, globalThis.location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/** One call's answer: the head as a promise, the body as a queue read once. */
class BridgeCall {
  readonly answer: Promise<BridgeAnswer>;
  /** Resolves once the call is over: answered to its end, failed or given up. */
  readonly settled: Promise<void>;
  private resolveHead!: (answer: BridgeAnswer) => void;
  private rejectHead!: (error: Error) => void;
  private settle!: () => void;
  private headSeen = false;
  private over = false;
  private readonly chunks: Uint8Array[] = [];
  private ended = false;
  private failure: Error | undefined;
  private wake: (() => void) | undefined;

  constructor(
    /** The page's client that made the call. */
    readonly client: number,
    private readonly cancel: () => void,
  ) {
    this.answer = new Promise((resolve, reject) => {
      this.resolveHead = resolve;
      this.rejectHead = reject;
    });
    this.answer.catch(() => undefined);
    this.settled = new Promise((resolve) => (this.settle = resolve));
  }

  receive(frame: Frame): void {
    switch (frame.kind) {
      case HostFrame.head:
        return this.receiveHead(readJson<BridgeHead>(frame.payload));
      case HostFrame.whole: {
        const { headText, body } = readWhole(frame.payload);
        this.receiveHead(readJson<BridgeHead>(headText));
        return this.receiveEnd(body);
      }
      case HostFrame.data:
        if (this.over) return; // the answer ended or was given up: late bytes belong to no body
        if (!this.headSeen) return this.fail(new HttpProtocolError('the bridge sent a body before the head'), true);
        this.chunks.push(frame.payload);
        return this.poke();
      case HostFrame.end:
        return this.receiveEnd(frame.payload);
      case HostFrame.error:
        return this.fail(failureToError(readJson<BridgeFailure>(frame.payload)), false);
      case HostFrame.refused:
        return this.fail(new ClientTransportError(`the native bridge refused the call (400): ${readJson<{ error: string }>(frame.payload).error}`), false);
      default:
        return this.fail(new HttpProtocolError(`the bridge sent an unknown frame kind ${frame.kind}`), true);
    }
  }

  private receiveHead(head: BridgeHead): void {
    if (this.headSeen) return this.fail(new HttpProtocolError('the bridge sent a second head'), true);
    this.headSeen = true;
    this.resolveHead({ head, body: this.body() });
  }

  /** The end of the answer, with the body's last bytes. */
  private receiveEnd(last: Uint8Array): void {
    if (this.over) return;
    if (!this.headSeen) return this.fail(new HttpProtocolError('the bridge ended an answer before its head'), true);
    if (last.length > 0) this.chunks.push(last);
    this.ended = true;
    this.finish();
    this.poke();
  }

  /** Ends the call with `error`; `tellHost` cancels it there too, so the upstream request closes. */
  fail(error: Error, tellHost: boolean): void {
    if (this.over) return;
    this.failure = error;
    this.chunks.length = 0;
    this.finish();
    if (tellHost) this.cancel();
    if (!this.headSeen) this.rejectHead(error);
    this.poke();
  }

  private finish(): void {
    this.over = true;
    this.settle();
  }

  private poke(): void {
    this.wake?.();
    this.wake = undefined;
  }

  private async *body(): AsyncGenerator<Uint8Array> {
    try {
      for (;;) {
        const chunk = this.chunks.shift();
        if (chunk) yield chunk;
        else if (this.failure) throw this.failure;
        else if (this.ended) return;
        else await new Promise<void>((resolve) => (this.wake = resolve));
      }
    } finally {
      // A reader that stops early gives the call up.
      if (!this.over) {
        this.failure = new ClientTransportError('the body was not read to its end');
        this.finish();
        this.cancel();
      }
    }
  }
}

const textDecoder = new TextDecoder();

function readJson<T>(payload: Uint8Array | string): T {
  try {
    return JSON.parse(typeof payload === 'string' ? payload : textDecoder.decode(payload)) as T;
  } catch (error) {
    throw new HttpProtocolError('the bridge sent a frame that is not JSON', { cause: error });
  }
}

function readWhole(payload: Uint8Array): { headText: string; body: Uint8Array } {
  try {
    return splitHead(payload);
  } catch (error) {
    throw new HttpProtocolError(`the bridge sent a broken answer: ${messageOf(error)}`, { cause: error });
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
