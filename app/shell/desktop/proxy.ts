// Performs a window's fetch/XHR to another origin in the main process, so servers need no CORS.
import type {Request, Route} from 'playwright-core';
import {ORIGIN} from './runtime';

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

function corsHeaders(req: Request): Record<string, string> {
  const headers = req.headers();
  return {
    'access-control-allow-origin': ORIGIN,
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods':
      headers['access-control-request-method'] ?? 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': headers['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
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

export async function proxyRequest(route: Route): Promise<void> {
  const req = route.request();
  const method = req.method();
  if (method === 'OPTIONS' && req.headers()['access-control-request-method']) {
    // A preflight is the browser's question to the server; the answer is ours to give.
    await route.fulfill({status: 204, headers: corsHeaders(req), body: ''});
    return;
  }
  let res: Response;
  try {
    const raw = method === 'GET' || method === 'HEAD' ? null : req.postDataBuffer();
    const body = raw ? new Uint8Array(raw) : undefined;
    res = await fetch(req.url(), {
      method,
      headers: outgoingHeaders(req.headers()),
      body,
      redirect: 'follow',
    });
  } catch (err) {
    await route.abort(abortReason(err)).catch(() => {});
    return;
  }
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    if (!RESPONSE_DROPPED.has(name)) headers[name] = value;
  });
  const exposed = Object.keys(headers).join(', ');
  Object.assign(headers, corsHeaders(req), {'access-control-expose-headers': exposed});
  let payload: Buffer;
  try {
    payload = Buffer.from(await res.arrayBuffer());
  } catch (err) {
    await route.abort(abortReason(err)).catch(() => {});
    return;
  }
  await route.fulfill({status: res.status, headers, body: payload}).catch(() => {});
}
