// Keepalive requests of a window (the session delete on pagehide). The browser drops an
// intercepted request once its page is gone, so the bridge hands such a request to the main
// process, which sends it with the proxy's rules and lets it finish after the page has closed.
import type {Page} from 'playwright-core';
import type {BindingSource} from './ipc';
import {MAX_CHANNEL_BYTES, outgoingHeaders, RESPONSE_DROPPED} from './proxy';
import {ORIGIN, isOurUrl} from './runtime';

export const KEEPALIVE_TIMEOUT_MS = 10000;
/** How long the exit waits at most for keepalive requests still under way. */
export const KEEPALIVE_EXIT_WAIT_MS = 3000;
// The browser's own limit for the bodies of keepalive requests under way.
const MAX_BODY_BYTES = 64 * 1024;
const FORBIDDEN_METHODS = new Set(['CONNECT', 'TRACE', 'TRACK']);

export interface KeepaliveRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface KeepaliveReply {
  status: number;
  statusText: string;
  headers: Array<[string, string]>;
  /** The reply body, base64. */
  body: string;
}

/**
 * Whether the call comes from the main frame of a page at our origin that is, or was until it
 * closed, one of our windows: the request comes while the window closes.
 */
export function isKeepaliveCaller(
  source: BindingSource,
  wasOurWindowPage: (p: Page) => boolean,
): boolean {
  if (!source?.page || !source.frame) return false;
  if (!wasOurWindowPage(source.page)) return false;
  if (source.frame !== source.page.mainFrame()) return false;
  return isOurUrl(source.frame.url());
}

/** The request as the page described it, or an error naming why it is refused. */
export function parseKeepalive(msg: unknown): KeepaliveRequest {
  const m = (msg ?? {}) as Record<string, unknown>;
  if (typeof m.url !== 'string' || typeof m.method !== 'string') {
    throw new Error('Refused: a keepalive request needs an address and a method');
  }
  let url: URL;
  try {
    url = new URL(m.url);
  } catch {
    throw new Error('Refused: the keepalive address is not valid');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('Refused: a keepalive request goes only to http or https');
  }
  if (url.origin === ORIGIN) {
    throw new Error('Refused: a keepalive request to our own origin is the browser’s to send');
  }
  const method = m.method.toUpperCase();
  if (!/^[A-Z]+$/.test(method) || FORBIDDEN_METHODS.has(method)) {
    throw new Error('Refused: the keepalive method is not allowed');
  }
  const headers: Record<string, string> = {};
  if (m.headers && typeof m.headers === 'object') {
    for (const [name, value] of Object.entries(m.headers as Record<string, unknown>)) {
      if (typeof value === 'string') headers[name] = value;
    }
  }
  let body: string | undefined;
  if (m.body !== undefined && m.body !== null) {
    if (typeof m.body !== 'string') throw new Error('Refused: a keepalive body must be text');
    if (method === 'GET' || method === 'HEAD') {
      throw new Error('Refused: a GET or HEAD request has no body');
    }
    if (Buffer.byteLength(m.body) > MAX_BODY_BYTES) {
      throw new Error('Refused: the keepalive body is too large');
    }
    body = m.body;
  }
  return {url: url.href, method, headers, body};
}

/**
 * The reply body, cut at the limit: it goes to the window in one message, and a closing page
 * reads no more of a session delete's reply than its status.
 */
export async function bodyUpTo(res: Response, limit: number): Promise<Buffer> {
  const reader = res.body?.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (reader && size < limit) {
    const {done, value} = await reader.read();
    if (done) return Buffer.concat(chunks);
    chunks.push(value);
    size += value.byteLength;
  }
  await reader?.cancel().catch(() => {});
  return Buffer.concat(chunks).subarray(0, limit);
}

const underWay = new Set<Promise<unknown>>();

/** Sends the request from the main process; it goes on whether or not the page is still there. */
export function sendKeepalive(req: KeepaliveRequest): Promise<KeepaliveReply> {
  const sent = (async () => {
    const res = await fetch(req.url, {
      method: req.method,
      headers: outgoingHeaders(req.headers),
      body: req.body,
      redirect: 'follow',
      signal: AbortSignal.timeout(KEEPALIVE_TIMEOUT_MS),
    });
    const body = (await bodyUpTo(res, MAX_CHANNEL_BYTES)).toString('base64');
    const headers: Array<[string, string]> = [];
    res.headers.forEach((value, name) => {
      if (!RESPONSE_DROPPED.has(name)) {
        headers.push([name, value]);
      }
    });
    return {status: res.status, statusText: res.statusText, headers, body};
  })();
  // Addresses may carry credentials, so only the origin is logged.
  const tracked = sent.catch((err: unknown) => {
    console.warn(`A keepalive request to ${new URL(req.url).origin} failed: ${String(err)}`);
  });
  underWay.add(tracked);
  void tracked.finally(() => underWay.delete(tracked));
  return sent;
}

/** Checks the caller and the request, then sends it. */
export function handleKeepalive(
  source: BindingSource,
  msg: unknown,
  wasOurWindowPage: (p: Page) => boolean,
): Promise<KeepaliveReply> {
  if (!isKeepaliveCaller(source, wasOurWindowPage)) {
    return Promise.reject(new Error('Refused: the caller is not a window of this program'));
  }
  return sendKeepalive(parseKeepalive(msg));
}

/** Waits for the keepalive requests under way, at most maxMs, so a dead server holds no exit. */
export async function settleKeepalive(maxMs = KEEPALIVE_EXIT_WAIT_MS): Promise<void> {
  if (underWay.size === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, maxMs);
  });
  await Promise.race([Promise.all([...underWay]), limit]);
  clearTimeout(timer);
}
