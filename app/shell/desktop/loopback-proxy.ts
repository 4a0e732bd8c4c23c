// Loopback servers of the main process through which a large server reply reaches a window:
// the browser's own network stack fetches it here, so the body streams over a socket instead of
// crossing the DevTools pipe (base64, twice). Only requests that carry this run's key and a
// ticket the main process issued for one reply are served. An https reply goes through an https
// server (the browser keeps the protocol of a request it hands on), whose certificate is made
// for this run; the browser is told to accept its key alone.
import crypto from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import type {AddressInfo} from 'node:net';
import {Readable} from 'node:stream';
import {pipeline} from 'node:stream/promises';
import {makeLoopbackCertificate} from './loopback-cert';

/** The request header that carries the key; the browser adds it, the page never sees it. */
export const KEY_HEADER = 'x-zidaridiz-proxy-key';
// The browser keeps at most six connections to one host and port; more would wait in its queue
// (behind replies the page may not read yet), so each further six get a port of their own.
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

type Protocol = 'http:' | 'https:';

/** One listening port; the browser keeps a connection pool of its own for each. */
interface Lane {
  server: http.Server;
  protocol: Protocol;
  base: string;
  inFlight: number;
}

interface Opening {
  lane: Promise<Lane>;
  /** Replies waiting for the port. */
  reserved: number;
}

interface Ticket {
  reply: PendingReply;
  lane: Lane;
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
  private readonly lanes: Lane[] = [];
  private readonly opening = new Map<Protocol, Opening>();
  private readonly cert = makeLoopbackCertificate();
  private closed = false;

  private constructor() {}

  static async start(): Promise<LoopbackProxy> {
    const proxy = new LoopbackProxy();
    await Promise.all([
      proxy.openLane('http:', {reserved: 0, lane: Promise.resolve(null!)}),
      proxy.openLane('https:', {reserved: 0, lane: Promise.resolve(null!)}),
    ]);
    return proxy;
  }

  /** What the browser must accept for the https side: the base64 SHA-256 of its public key. */
  get spkiHash(): string {
    return this.cert.spkiHash;
  }

  /** Replies handed over and not yet sent in full. */
  get busy(): number {
    return this.lanes.reduce((n, lane) => n + lane.inFlight, 0);
  }

  /** Ports open so far. */
  get laneCount(): number {
    return this.lanes.length;
  }

  /** Opens a port; the replies that waited for it count on it from the start. */
  private async openLane(protocol: Protocol, opening: Opening): Promise<Lane> {
    const handler = (req: http.IncomingMessage, res: http.ServerResponse) =>
      void this.serve(req, res);
    const server =
      protocol === 'https:'
        ? https.createServer({key: this.cert.key, cert: this.cert.cert}, handler)
        : http.createServer(handler);
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => resolve());
      });
      if (this.closed) {
        server.close();
        throw new Error('The loopback server is closed');
      }
    } finally {
      if (this.opening.get(protocol) === opening) this.opening.delete(protocol);
    }
    const {port} = server.address() as AddressInfo;
    const base = `${protocol}//127.0.0.1:${port}`;
    const lane: Lane = {server, protocol, base, inFlight: opening.reserved};
    this.lanes.push(lane);
    return lane;
  }

  /** A port with room for one more reply, that reply counted on it. */
  private async takeLane(protocol: Protocol): Promise<Lane> {
    const free = this.lanes.find((l) => l.protocol === protocol && l.inFlight < MAX_IN_FLIGHT);
    if (free) {
      free.inFlight++;
      return free;
    }
    // Replies that come while a port opens wait for it, six at most.
    let opening = this.opening.get(protocol);
    if (!opening || opening.reserved >= MAX_IN_FLIGHT) {
      const next: Opening = {reserved: 0, lane: null!};
      next.lane = this.openLane(protocol, next);
      this.opening.set(protocol, next);
      opening = next;
    }
    opening.reserved++;
    return opening.lane;
  }

  /**
   * Where the browser fetches the reply, with the key header, over the protocol the window's
   * request had; null when no port could be opened, so the caller hands the reply over another way.
   */
  async admit(reply: PendingReply, protocol: Protocol = 'http:'): Promise<Admission | null> {
    let lane: Lane;
    try {
      lane = await this.takeLane(protocol);
    } catch {
      return null;
    }
    const id = crypto.randomBytes(16).toString('hex');
    const timer = setTimeout(() => this.drop(id), TICKET_TTL_MS);
    timer.unref();
    this.tickets.set(id, {reply, lane, timer});
    return {
      url: `${lane.base}/t/${id}`,
      headers: {[KEY_HEADER]: this.key},
      cancel: () => this.drop(id),
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const id of [...this.tickets.keys()]) this.drop(id);
    await Promise.all(
      this.lanes.map(
        ({server}) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    );
  }

  private drop(id: string): void {
    const ticket = this.tickets.get(id);
    if (!ticket) return;
    clearTimeout(ticket.timer);
    this.tickets.delete(id);
    ticket.lane.inFlight--;
    ticket.reply.abort();
  }

  private keyMatches(value: string | string[] | undefined): boolean {
    if (typeof value !== 'string') return false;
    const given = Buffer.from(value);
    return given.length === this.keyBytes.length && crypto.timingSafeEqual(given, this.keyBytes);
  }

  /** Takes the ticket a request names; each is good for one request only. */
  private take(url: string | undefined): Ticket | null {
    const id = /^\/t\/([0-9a-f]{32})$/.exec(url ?? '')?.[1];
    const ticket = id ? this.tickets.get(id) : undefined;
    if (!id || !ticket) return null;
    clearTimeout(ticket.timer);
    this.tickets.delete(id);
    return ticket;
  }

  private async serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (!this.keyMatches(req.headers[KEY_HEADER])) {
      res.writeHead(403, {connection: 'close'}).end();
      return;
    }
    const ticket = this.take(req.url);
    if (!ticket) {
      // A request the browser sent again after a failure, or one that came too late: the window
      // sees a network failure.
      req.socket.destroy();
      return;
    }
    const {reply, lane} = ticket;
    res.on('close', () => {
      lane.inFlight--;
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
