// A loopback HTTP server of the main process through which a large server reply reaches a
// window: the browser's own network stack fetches it here, so the body streams over a socket
// instead of crossing the DevTools pipe (base64, twice). Only requests that carry this run's key
// and a ticket the main process issued for one reply are served.
import crypto from 'node:crypto';
import http from 'node:http';
import type {AddressInfo} from 'node:net';
import {Readable} from 'node:stream';
import {pipeline} from 'node:stream/promises';

/** The request header that carries the key; the browser adds it, the page never sees it. */
export const KEY_HEADER = 'x-zidaridiz-proxy-key';
// The browser keeps at most six connections to one host and port; more would wait in its queue.
export const MAX_IN_FLIGHT = 6;
// A ticket is used right after it is issued; one whose request never came is dropped.
export const TICKET_TTL_MS = 10000;

/** A server reply under way, to be handed on as it arrives. */
export interface PendingReply {
  status: number;
  headers: Record<string, string>;
  /** What was read of the body already. */
  head: Uint8Array[];
  /** The rest of the body. */
  rest: ReadableStreamDefaultReader<Uint8Array>;
  /** Stops the request to the server (the window is gone). */
  abort(): void;
}

export interface Admission {
  url: string;
  headers: Record<string, string>;
  /** Drops the ticket when the browser will not come for it after all. */
  cancel(): void;
}

interface Ticket {
  reply: PendingReply;
  timer: ReturnType<typeof setTimeout>;
}

async function* bodyOf(reply: PendingReply): AsyncGenerator<Uint8Array> {
  yield* reply.head;
  for (;;) {
    const {done, value} = await reply.rest.read();
    if (done) return;
    yield value;
  }
}

export class LoopbackProxy {
  private readonly key = crypto.randomBytes(32).toString('base64url');
  private readonly keyBytes = Buffer.from(this.key);
  private readonly tickets = new Map<string, Ticket>();
  private inFlight = 0;

  private constructor(
    private readonly server: http.Server,
    private readonly base: string,
  ) {}

  static async start(): Promise<LoopbackProxy> {
    let proxy: LoopbackProxy | null = null;
    const server = http.createServer((req, res) => void proxy!.serve(req, res));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const {port} = server.address() as AddressInfo;
    proxy = new LoopbackProxy(server, `http://127.0.0.1:${port}`);
    return proxy;
  }

  /** Replies handed over and not yet sent in full. */
  get busy(): number {
    return this.inFlight;
  }

  /**
   * Where the browser fetches the reply, with the key header; null while its connections to
   * this server may all be taken, so the caller hands the reply over another way.
   */
  admit(reply: PendingReply): Admission | null {
    if (this.inFlight >= MAX_IN_FLIGHT) return null;
    const id = crypto.randomBytes(16).toString('hex');
    this.inFlight++;
    const timer = setTimeout(() => this.drop(id), TICKET_TTL_MS);
    timer.unref();
    this.tickets.set(id, {reply, timer});
    return {
      url: `${this.base}/t/${id}`,
      headers: {[KEY_HEADER]: this.key},
      cancel: () => this.drop(id),
    };
  }

  async close(): Promise<void> {
    for (const id of [...this.tickets.keys()]) this.drop(id);
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private drop(id: string): void {
    const ticket = this.tickets.get(id);
    if (!ticket) return;
    clearTimeout(ticket.timer);
    this.tickets.delete(id);
    this.inFlight--;
    ticket.reply.abort();
  }

  private keyMatches(value: string | string[] | undefined): boolean {
    if (typeof value !== 'string') return false;
    const given = Buffer.from(value);
    return given.length === this.keyBytes.length && crypto.timingSafeEqual(given, this.keyBytes);
  }

  /** Takes the ticket a request names; each is good for one request only. */
  private take(url: string | undefined): PendingReply | null {
    const id = /^\/t\/([0-9a-f]{32})$/.exec(url ?? '')?.[1];
    const ticket = id ? this.tickets.get(id) : undefined;
    if (!id || !ticket) return null;
    clearTimeout(ticket.timer);
    this.tickets.delete(id);
    return ticket.reply;
  }

  private async serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (!this.keyMatches(req.headers[KEY_HEADER])) {
      res.writeHead(403, {connection: 'close'}).end();
      return;
    }
    const reply = this.take(req.url);
    if (!reply) {
      // A request the browser sent again after a failure, or one that came too late: the window
      // sees a network failure.
      req.socket.destroy();
      return;
    }
    res.on('close', () => {
      this.inFlight--;
      // The window gave up (time-out, abort, closed): so does the request to the server.
      if (!res.writableFinished) reply.abort();
    });
    // The page's request body went to the server already.
    req.resume();
    try {
      res.writeHead(reply.status, reply.headers);
      await pipeline(Readable.from(bodyOf(reply), {objectMode: false}), res);
    } catch {
      // A broken reply: the window sees a network failure, as it would have without us.
      reply.abort();
      res.destroy();
    }
  }
}
