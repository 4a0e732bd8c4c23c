// A window's server calls over one WebSocket to the main process: the request never stops at the
// DevTools pipe, which costs a round trip of a few milliseconds on every call. The socket listens
// on loopback and takes only connections that name this run's key and come from our origin; the
// requests go out with the same rules as those the DevTools path sends (see proxy.ts).
import crypto from 'node:crypto';
import http from 'node:http';
import type {AddressInfo} from 'node:net';
import {WebSocketServer, type RawData, type WebSocket} from 'ws';
import {abortReason, outgoingHeaders, replyHeaders} from './proxy';
import {ORIGIN} from './runtime';
import {openUpstream, type UpstreamReply} from './upstream';
import type {Readable} from 'node:stream';

// How far a reply may run ahead of what the page has read; the page asks for more as it reads.
export const REPLY_WINDOW_BYTES = 4 * 1024 * 1024;
// A request body larger than this takes the DevTools path (the page checks it first).
export const MAX_REQUEST_BYTES = 64 * 1024 * 1024;
const FORBIDDEN_METHODS = new Set(['CONNECT', 'TRACE', 'TRACK']);

/** What the page sends: a request, a cancel, or leave to send more of a reply. */
export type TunnelMessage =
  | {t: 'req'; id: number; url: string; method: string; headers: [string, string][]; body?: string}
  | {t: 'cancel'; id: number}
  | {t: 'more'; id: number; n: number};

interface Call {
  abort: AbortController;
  /** The window's reply stream. */
  down: http.ServerResponse;
  /** Bytes the page has room for. */
  allowance: number;
  resume: (() => void) | null;
}

/** The page's message, or null when it is not one we take. */
export function parseMessage(data: string): TunnelMessage | null {
  let m: Record<string, unknown>;
  try {
    m = JSON.parse(data) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (!m || typeof m !== 'object' || !Number.isSafeInteger(m.id)) return null;
  if (m.t === 'cancel') return m as TunnelMessage;
  if (m.t === 'more')
    return Number.isSafeInteger(m.n) && (m.n as number) > 0 ? (m as TunnelMessage) : null;
  if (m.t !== 'req' || typeof m.url !== 'string' || typeof m.method !== 'string') return null;
  if (m.body !== undefined && typeof m.body !== 'string') return null;
  const pairs = m.headers;
  if (
    !Array.isArray(pairs) ||
    !pairs.every((p) => Array.isArray(p) && p.length === 2 && p.every((s) => typeof s === 'string'))
  ) {
    return null;
  }
  return m as TunnelMessage;
}

/** Whether the main process sends this for a window: http or https to another origin. */
export function isTunnelled(url: string, method: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
    parsed.origin !== ORIGIN &&
    !FORBIDDEN_METHODS.has(method.toUpperCase())
  );
}

function wake(call: Call): void {
  const resume = call.resume;
  call.resume = null;
  resume?.();
}

export const DOWN_DATA = 0;
export const DOWN_CONTROL = 1;

/** On the reply stream: the call's id, the kind (body bytes or a message), the length, the bytes. */
export function downFrame(id: number, kind: number, payload: Uint8Array): Buffer {
  const out = Buffer.allocUnsafe(9 + payload.byteLength);
  out.writeUInt32BE(id, 0);
  out.writeUInt8(kind, 4);
  out.writeUInt32BE(payload.byteLength, 5);
  out.set(payload, 9);
  return out;
}

class Connection {
  private readonly calls = new Map<number, Call>();
  /**
   * The window's reply stream. The browser fetches it as a request of the page, which the layer
   * lets through only for our windows; no call is taken before it is open.
   */
  down: http.ServerResponse | null = null;

  constructor(
    private readonly ws: WebSocket,
    readonly token: string,
    private readonly onClose: () => void,
  ) {
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const msg = parseMessage(String(data as RawData));
      if (msg) this.take(msg);
    });
    // The window closed or reloaded: so do its server requests.
    ws.on('close', () => {
      for (const call of this.calls.values()) call.abort.abort();
      this.calls.clear();
      this.down?.destroy();
      this.onClose();
    });
    ws.send(JSON.stringify({t: 'welcome', token}));
  }

  /** Takes the window's reply stream; losing it loses the connection, as the page sees it. */
  attach(res: http.ServerResponse): void {
    this.down = res;
    res.socket?.setNoDelay(true);
    res.on('close', () => this.ws.terminate());
  }

  /** A message about a call: down its reply stream, or on the socket before there is one. */
  private control(down: http.ServerResponse | null, msg: Record<string, unknown>): void {
    const text = JSON.stringify(msg);
    if (down) down.write(downFrame(msg.id as number, DOWN_CONTROL, Buffer.from(text)));
    else if (this.ws.readyState === this.ws.OPEN) this.ws.send(text);
  }

  private take(msg: TunnelMessage): void {
    if (msg.t === 'cancel') {
      this.calls.get(msg.id)?.abort.abort();
      this.calls.delete(msg.id);
    } else if (msg.t === 'more') {
      const call = this.calls.get(msg.id);
      if (!call) return;
      call.allowance += msg.n;
      wake(call);
    } else if (!this.calls.has(msg.id)) {
      void this.run(msg);
    }
  }

  private fail(id: number, reason: string): void {
    this.calls.delete(id);
    this.control(this.down, {t: 'fail', id, reason});
  }

  private async run(msg: Extract<TunnelMessage, {t: 'req'}>): Promise<void> {
    const {id} = msg;
    const method = msg.method.toUpperCase();
    const down = this.down;
    if (!down || !isTunnelled(msg.url, method)) return this.fail(id, 'refused');
    const call: Call = {
      abort: new AbortController(),
      down,
      allowance: REPLY_WINDOW_BYTES,
      resume: null,
    };
    call.abort.signal.addEventListener('abort', () => wake(call), {once: true});
    this.calls.set(id, call);
    const pageHeaders: Record<string, string> = {};
    for (const [name, value] of msg.headers) pageHeaders[name.toLowerCase()] = value;
    let res: UpstreamReply;
    try {
      const hasBody = method !== 'GET' && method !== 'HEAD' && msg.body !== undefined;
      res = await openUpstream({
        url: msg.url,
        method,
        headers: outgoingHeaders(pageHeaders),
        body: hasBody ? Buffer.from(msg.body!) : null,
        signal: call.abort.signal,
      });
    } catch (err) {
      if (this.calls.get(id) === call) this.fail(id, abortReason(err));
      return;
    }
    if (this.calls.get(id) !== call) {
      res.body?.destroy();
      return;
    }
    const headers = Object.entries(replyHeaders(res, pageHeaders));
    this.control(down, {t: 'head', id, status: res.status, statusText: res.statusText, headers});
    try {
      if (res.body) await this.pump(id, call, res.body);
    } catch (err) {
      if (this.calls.get(id) === call) this.fail(id, abortReason(err));
      return;
    }
    if (this.calls.get(id) !== call) return;
    this.calls.delete(id);
    this.control(down, {t: 'end', id});
  }

  /** Sends the body as the page makes room for it; stops when the page gives up. */
  private pump(id: number, call: Call, body: Readable): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const stop = () => {
        body.destroy();
        resolve();
      };
      if (call.abort.signal.aborted) return stop();
      call.abort.signal.addEventListener('abort', stop, {once: true});
      body.on('data', (chunk: Buffer) => {
        call.down.write(downFrame(id, DOWN_DATA, chunk));
        call.allowance -= chunk.byteLength;
        if (call.allowance > 0) return;
        body.pause();
        const resumeWithRoom = () => {
          if (call.allowance > 0) body.resume();
          else call.resume = resumeWithRoom;
        };
        call.resume = resumeWithRoom;
      });
      body.once('end', () => {
        call.abort.signal.removeEventListener('abort', stop);
        resolve();
      });
      body.once('error', (err) => {
        call.abort.signal.removeEventListener('abort', stop);
        reject(err);
      });
    });
  }
}

export class RequestTunnel {
  private readonly key = crypto.randomBytes(32).toString('base64url');
  private readonly keyBytes = Buffer.from(this.key);
  /** Open connections by the token the window names when it comes for its reply stream. */
  private readonly connections = new Map<string, Connection>();

  private constructor(
    private readonly server: http.Server,
    private readonly wss: WebSocketServer,
  ) {}

  static async start(): Promise<RequestTunnel> {
    const server = http.createServer((req, res) => tunnel.serveDown(req, res));
    const wss = new WebSocketServer({
      noServer: true,
      perMessageDeflate: false,
      maxPayload: MAX_REQUEST_BYTES + 64 * 1024,
    });
    const tunnel = new RequestTunnel(server, wss);
    server.on('upgrade', (req, socket, head) => {
      if (
        req.headers.origin !== ORIGIN ||
        !tunnel.keyMatches(/^\/w\/([\w-]+)$/.exec(req.url ?? ''))
      ) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        const token = crypto.randomBytes(16).toString('hex');
        const connections = tunnel.connections;
        connections.set(token, new Connection(ws, token, () => connections.delete(token)));
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    return tunnel;
  }

  /** The address a window connects to; it carries the key, so it goes to our pages only. */
  get url(): string {
    const {port} = this.server.address() as AddressInfo;
    return `ws://127.0.0.1:${port}/w/${this.key}`;
  }

  /** Where a window fetches its reply stream, the connection's token after it. */
  get downUrl(): string {
    const {port} = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/d/${this.key}/`;
  }

  /** Whether an address is one of the reply streams, which the browser fetches itself. */
  isDownUrl(url: string): boolean {
    return url.startsWith(this.downUrl);
  }

  private keyMatches(match: RegExpExecArray | null): boolean {
    const given = match?.[1];
    if (!given) return false;
    const bytes = Buffer.from(given);
    return bytes.length === this.keyBytes.length && crypto.timingSafeEqual(bytes, this.keyBytes);
  }

  /** A window's reply stream: our origin, the key, and the token of its open connection. */
  private serveDown(req: http.IncomingMessage, res: http.ServerResponse): void {
    const match = /^\/d\/([\w-]+)\/([0-9a-f]{32})$/.exec(req.url ?? '');
    const connection = match && this.keyMatches(match) ? this.connections.get(match[2]) : undefined;
    if (req.method !== 'GET' || req.headers.origin !== ORIGIN || !connection || connection.down) {
      res.writeHead(403, {connection: 'close'}).end();
      return;
    }
    res.writeHead(200, {
      'content-type': 'application/octet-stream',
      'cache-control': 'no-store',
      'access-control-allow-origin': ORIGIN,
    });
    res.flushHeaders();
    connection.attach(res);
  }

  async close(): Promise<void> {
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}
