// Sends a window's request to its server with Node's own http client: a kept-alive connection
// costs a fraction of a millisecond where fetch spends one or two on every call. Redirects are
// followed as a browser's fetch follows them.
import http from 'node:http';
import https from 'node:https';
import {Readable} from 'node:stream';
import zlib from 'node:zlib';

const agents = {
  'http:': new http.Agent({keepAlive: true}),
  'https:': new https.Agent({keepAlive: true}),
};
const MAX_REDIRECTS = 20;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const NULL_BODY = new Set([101, 103, 204, 205, 304]);
// Request headers that describe the body, dropped with the body when a redirect turns to GET.
const BODY_HEADERS = ['content-type', 'content-encoding', 'content-language', 'content-location'];

export interface UpstreamRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Buffer | null;
  signal?: AbortSignal;
}

function once(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: Buffer | null,
  signal?: AbortSignal,
): Promise<http.IncomingMessage> {
  const client = url.protocol === 'https:' ? https : http;
  const agent = agents[url.protocol as keyof typeof agents];
  return new Promise((resolve, reject) => {
    const req = client.request(url, {
      method,
      agent,
      signal,
      headers: body ? {...headers, 'content-length': String(body.length)} : headers,
    });
    req.once('response', resolve);
    req.once('error', reject);
    req.end(body ?? undefined);
  });
}

/** The body as the server meant it: compressed ones are decoded, as fetch decodes them. */
function decoded(res: http.IncomingMessage): Readable {
  const encoding = String(res.headers['content-encoding'] ?? '')
    .trim()
    .toLowerCase();
  const decoder =
    encoding === 'gzip' || encoding === 'x-gzip'
      ? zlib.createGunzip()
      : encoding === 'deflate'
        ? zlib.createInflate()
        : encoding === 'br'
          ? zlib.createBrotliDecompress()
          : null;
  if (!decoder) return res;
  res.on('error', (err) => decoder.destroy(err));
  return res.pipe(decoder);
}

/** A server reply as the main process reads it: the body a Node stream, already decoded. */
export interface UpstreamReply {
  status: number;
  statusText: string;
  headers: Headers;
  /** Null for a status that has no body. */
  body: Readable | null;
}

function toReply(res: http.IncomingMessage): UpstreamReply {
  const headers = new Headers();
  const raw = res.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) headers.append(raw[i], raw[i + 1]);
  const status = res.statusCode ?? 502;
  const statusText = res.statusMessage ?? '';
  if (NULL_BODY.has(status)) {
    res.resume();
    return {status, statusText, headers, body: null};
  }
  return {status, statusText, headers, body: decoded(res)};
}

/** Sends the request, follows redirects (resending the body on 307 and 308), and gives the reply. */
export async function sendUpstream(request: UpstreamRequest): Promise<Response> {
  const reply = await openUpstream(request);
  const body = reply.body && (Readable.toWeb(reply.body) as ReadableStream<Uint8Array>);
  return new Response(body, {
    status: reply.status,
    statusText: reply.statusText,
    headers: reply.headers,
  });
}

/** As sendUpstream, with the body left a Node stream for callers that pipe it on. */
export async function openUpstream(request: UpstreamRequest): Promise<UpstreamReply> {
  let url = new URL(request.url);
  let {method, body} = request;
  const headers = {...request.headers};
  for (let hop = 0; ; hop++) {
    const res = await once(url, method, headers, body, request.signal);
    const location = res.headers.location;
    if (!REDIRECTS.has(res.statusCode ?? 0) || !location) return toReply(res);
    res.resume();
    if (hop >= MAX_REDIRECTS) throw new Error('Too many redirects');
    const next = new URL(location, url);
    if (next.protocol !== 'http:' && next.protocol !== 'https:') {
      throw new Error(`A redirect to ${next.protocol} is not followed`);
    }
    const status = res.statusCode!;
    if (
      (status === 303 && method !== 'HEAD') ||
      ((status === 301 || status === 302) && method === 'POST')
    ) {
      method = 'GET';
      body = null;
      for (const name of BODY_HEADERS) delete headers[name];
    }
    // Credentials meant for one server go to no other.
    if (next.origin !== url.origin) delete headers.authorization;
    url = next;
  }
}
