// Performs a window's fetch/XHR to another origin in the main process, so servers need no CORS.
import type {Page, Request, Route} from 'playwright-core';
import {LoopbackProxy, type PendingReply} from './loopback-proxy';
import {ORIGIN} from './runtime';
import type {TunnelClientConfig} from './tunnel-client';
import {MAX_REQUEST_BYTES, REPLY_WINDOW_BYTES, RequestTunnel} from './tunnel';
import {sendUpstream} from './upstream';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

const HOP_HEADERS = new Set([
  'host',
  'origin',
  'referer',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
  'upgrade',
  'expect',
]);
export const RESPONSE_DROPPED = new Set([
  'content-encoding',
  'content-length',
  'transfer-encoding',
]);

/** A window's fetch/XHR to another web origin; nothing else is sent by the main process. */
export const isProxied = (req: Request): boolean => {
  if (!['fetch', 'xhr'].includes(req.resourceType())) return false;
  const url = new URL(req.url());
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== ORIGIN;
};

/** Request headers as the server gets them: our content type, no Origin, no hop-by-hop fields. */
export function outgoingHeaders(pageHeaders: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(pageHeaders)) {
    const lower = name.toLowerCase();
    if (lower.startsWith(':') || HOP_HEADERS.has(lower) || lower.startsWith('sec-fetch-')) continue;
    if (lower === 'content-type') continue;
    out[lower] = value;
  }
  out['content-type'] = JSON_CONTENT_TYPE;
  return out;
}

function corsHeaders(requestHeaders: Record<string, string>): Record<string, string> {
  return {
    'access-control-allow-origin': ORIGIN,
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods':
      requestHeaders['access-control-request-method'] ?? 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': requestHeaders['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

/** The headers a window gets with a server's reply: the server's own, readable by our origin. */
export function replyHeaders(
  res: {headers: Headers},
  requestHeaders: Record<string, string>,
): Record<string, string> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    if (!RESPONSE_DROPPED.has(name) && !HOP_HEADERS.has(name)) headers[name] = value;
  });
  const exposed = Object.keys(headers).join(', ');
  return Object.assign(headers, corsHeaders(requestHeaders), {
    'access-control-expose-headers': exposed,
  });
}

/** Maps a Node fetch failure to the network error the page would have seen. */
export function abortReason(err: unknown): string {
  const cause = (err as {cause?: {code?: string}})?.cause;
  const code = cause?.code ?? (err as {code?: string})?.code ?? '';
  if (code === 'ECONNREFUSED') return 'connectionrefused';
  if (code === 'ECONNRESET') return 'connectionreset';
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'namenotresolved';
  if (code === 'ETIMEDOUT' || code === 'UND_ERR_CONNECT_TIMEOUT') return 'timedout';
  if (code === 'EHOSTUNREACH' || code === 'ENETUNREACH') return 'addressunreachable';
  return 'failed';
}

interface Outgoing {
  url: string;
  method: string;
  pageHeaders: Record<string, string>;
}

/** What the page asked for, read before the request is handed on (which changes its address). */
const outgoing = (req: Request): Outgoing => ({
  url: req.url(),
  method: req.method(),
  pageHeaders: req.headers(),
});

let loopback: LoopbackProxy | null = null;
let tunnel: RequestTunnel | null = null;

/** The socket the windows send their server calls over, or null: they take the DevTools path. */
export async function startRequestTunnel(): Promise<TunnelClientConfig | null> {
  try {
    tunnel ??= await RequestTunnel.start();
  } catch (err) {
    console.warn(`The socket for window requests did not start: ${String(err)}`);
    return null;
  }
  return {
    url: tunnel.url,
    down: tunnel.downUrl,
    origin: ORIGIN,
    maxBody: MAX_REQUEST_BYTES,
    ack: REPLY_WINDOW_BYTES / 4,
  };
}

/** Whether a window's request is for its reply stream, which goes to the main process as it is. */
export const isReplyStream = (req: Request): boolean =>
  tunnel !== null && req.method() === 'GET' && tunnel.isDownUrl(req.url());

/**
 * Starts the loopback servers that large replies stream through, before the browser starts:
 * what the browser is to accept of their https side goes on its command line.
 */
export async function startWindowProxy(): Promise<{spkiHash: string} | null> {
  try {
    loopback ??= await LoopbackProxy.start();
    return {spkiHash: loopback.spkiHash};
  } catch (err) {
    // Small replies still reach the windows through DevTools; large ones fail with a message.
    console.warn(`The loopback server for large replies did not start: ${String(err)}`);
    return null;
  }
}

export async function stopWindowProxy(): Promise<void> {
  const server = loopback;
  const socket = tunnel;
  loopback = null;
  tunnel = null;
  await Promise.all([server?.close(), socket?.close()]);
}

// Up to this size a reply is handed over whole through DevTools, which costs less than the
// browser's own request to the loopback server; a larger one streams through that server.
export const STREAM_ABOVE_BYTES = 64 * 1024;
// The most one DevTools message may carry of a reply (base64 makes it a third more); the browser
// drops its whole connection on a message of about a hundred MB.
export const MAX_CHANNEL_BYTES = 4 * 1024 * 1024;

interface Head {
  /** What was read of the body so far. */
  chunks: Uint8Array[];
  /** Whether that is the whole body. */
  done: boolean;
  reader: ReadableStreamDefaultReader<Uint8Array> | null;
}

async function readUpTo(reader: ReadableStreamDefaultReader<Uint8Array>, limit: number) {
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size <= limit) {
    const {done, value} = await reader.read();
    if (done) return {chunks, done: true};
    chunks.push(value);
    size += value.byteLength;
  }
  return {chunks, done: false};
}

/** Reads a reply's body as far as needed to tell whether it is small enough to hand over whole. */
export async function readHead(res: Response, limit = STREAM_ABOVE_BYTES): Promise<Head> {
  const reader = res.body?.getReader() ?? null;
  if (!reader) return {chunks: [], done: true, reader};
  // One that says it is larger streams from its first byte.
  if (Number(res.headers.get('content-length')) > limit) return {chunks: [], done: false, reader};
  return {...(await readUpTo(reader, limit)), reader};
}

/**
 * The headers a large reply streams with, or null when the browser would not hand a reply of
 * its status to the page: it refuses a proxy's 407 from a server. It would ask the user to sign
 * in for a 401 challenge and follow a redirect; the main process followed the redirects already,
 * so neither goes on.
 */
export function streamedHeaders(
  status: number,
  headers: Record<string, string>,
): Record<string, string> | null {
  if (status === 407) return null;
  const out = {...headers};
  if (status === 401) delete out['www-authenticate'];
  if (status >= 300 && status < 400) delete out.location;
  return out;
}

// The window's request, by the page that sent it, for stopping the server request when the page
// gives up before the reply is handed over.
const watched = new Map<Request, AbortController>();
const watchedPages = new WeakSet<Page>();

function watchAbort(req: Request): AbortController {
  const upstream = new AbortController();
  try {
    const page = req.frame().page();
    if (!watchedPages.has(page)) {
      watchedPages.add(page);
      page.on('requestfailed', (r) => watched.get(r)?.abort());
    }
    watched.set(req, upstream);
  } catch {
    // No frame: nothing to watch.
  }
  return upstream;
}

/**
 * Hands a reply under way to the loopback server and sends the window's request there through
 * the browser's own network stack. False when that way is not open.
 */
async function streamViaLoopback(route: Route, reply: PendingReply, protocol: string) {
  if (!loopback || (protocol !== 'http:' && protocol !== 'https:')) return false;
  const admitted = await loopback.admit(reply, protocol);
  if (!admitted) return false;
  try {
    await route.continue({url: admitted.url, headers: admitted.headers});
  } catch {
    // The request is gone already (its page closed).
    admitted.cancel();
  }
  return true;
}

const sizeText = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

async function answer(route: Route, out: Outgoing, upstream: AbortController): Promise<void> {
  const req = route.request();
  let res: Response;
  let head: Head;
  try {
    const raw = out.method === 'GET' || out.method === 'HEAD' ? null : req.postDataBuffer();
    res = await sendUpstream({
      url: out.url,
      method: out.method,
      headers: outgoingHeaders(out.pageHeaders),
      body: raw,
      signal: upstream.signal,
    });
    head = await readHead(res);
  } catch (err) {
    await route.abort(abortReason(err)).catch(() => {});
    return;
  }
  const headers = replyHeaders(res, out.pageHeaders);
  if (!head.done && head.reader) {
    const streamed = streamedHeaders(res.status, headers);
    if (streamed) {
      const reply = {status: res.status, headers: streamed, head: head.chunks, rest: head.reader};
      const protocol = new URL(out.url).protocol;
      if (await streamViaLoopback(route, {...reply, abort: () => upstream.abort()}, protocol)) {
        return;
      }
    }
  }
  let payload: Buffer;
  try {
    const rest = head.done || !head.reader ? null : await readUpTo(head.reader, MAX_CHANNEL_BYTES);
    if (rest && !rest.done) {
      upstream.abort();
      // Addresses may carry credentials, so only the origin is logged.
      console.error(
        `A reply of ${new URL(out.url).origin} (status ${res.status}) could not be streamed and is ` +
          `larger than ${sizeText(MAX_CHANNEL_BYTES)}; the window gets a network failure instead`,
      );
      await route.abort('failed').catch(() => {});
      return;
    }
    payload = Buffer.concat([...head.chunks, ...(rest?.chunks ?? [])]);
  } catch (err) {
    await route.abort(abortReason(err)).catch(() => {});
    return;
  }
  await route.fulfill({status: res.status, headers, body: payload}).catch(() => {});
}

export async function proxyRequest(route: Route): Promise<void> {
  const req = route.request();
  const out = outgoing(req);
  if (out.method === 'OPTIONS' && out.pageHeaders['access-control-request-method']) {
    // A preflight is the browser's question to the server; the answer is ours to give.
    await route.fulfill({status: 204, headers: corsHeaders(out.pageHeaders), body: ''});
    return;
  }
  const upstream = watchAbort(req);
  try {
    await answer(route, out, upstream);
  } finally {
    watched.delete(req);
  }
}
