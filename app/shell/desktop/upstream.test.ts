/*
 * Sends requests through sendUpstream to two loopback servers and compares what comes back. Both
 * run the same handler, which picks its answer from the path: an echo of the request as received,
 * a redirect, or a gzip body. Since redirects end at the echo, its text shows what the last hop
 * was sent. The addresses are filled in before the tests, once the ports are known.
 */
import http from 'node:http';
import type {AddressInfo} from 'node:net';
import zlib from 'node:zlib';
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import {sendUpstream} from './upstream';

// Each route answers with the method, the body and the authorization it got, or redirects.
const seen: string[] = [];
let base = '';
let other = '';
const servers: http.Server[] = [];

function serve(req: http.IncomingMessage, res: http.ServerResponse) {
  const parts: Buffer[] = [];
  req.on('data', (d) => parts.push(d));
  req.on('end', () => {
    // For /redirect/307 the kind is "redirect" and the argument "307"; a path with no special kind
    // is echoed.
    const [, kind, arg] = (req.url ?? '').split('/');
    seen.push(`${req.method} ${req.url}`);
    if (kind === 'redirect') {
      res.writeHead(Number(arg), {location: `${base}/echo`}).end();
    } else if (kind === 'away') {
      res.writeHead(307, {location: `${other}/echo`}).end();
    } else if (kind === 'loop') {
      res.writeHead(302, {location: '/loop'}).end();
    } else if (kind === 'gzip') {
      res.writeHead(200, {'content-encoding': 'gzip'}).end(zlib.gzipSync('unpacked'));
    } else {
      const auth = req.headers.authorization ?? '-';
      const type = req.headers['content-type'] ?? '-';
      res.end(`${req.method} ${Buffer.concat(parts).toString()} ${auth} ${type}`);
    }
  });
}

beforeAll(async () => {
  // Two servers, so that a redirect can lead to another origin.
  for (let i = 0; i < 2; i++) {
    const server = http.createServer(serve);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    servers.push(server);
  }
  base = `http://127.0.0.1:${(servers[0].address() as AddressInfo).port}`;
  // The same machine under another name: another origin.
  other = `http://localhost:${(servers[1].address() as AddressInfo).port}`;
});
afterAll(() => servers.forEach((s) => s.close()));

const post = (path: string) =>
  sendUpstream({
    url: `${base}${path}`,
    method: 'POST',
    headers: {authorization: 'Bearer t', 'content-type': 'application/json'},
    body: Buffer.from('{"x":1}'),
  });

describe('a window request sent upstream', () => {
  // The echo reads method, body, authorization, content type. After a turn to GET the body is
  // empty, hence the two spaces, and the content type is gone, shown as a dash.
  it.each([
    ['a plain reply', '/echo', 'POST {"x":1} Bearer t application/json'],
    ['a 307, body resent', '/redirect/307', 'POST {"x":1} Bearer t application/json'],
    ['a 308, body resent', '/redirect/308', 'POST {"x":1} Bearer t application/json'],
    ['a 303, turned to GET', '/redirect/303', 'GET  Bearer t -'],
    ['a 302 of a POST, turned to GET', '/redirect/302', 'GET  Bearer t -'],
    ['a 307 to another origin, no credentials', '/away', 'POST {"x":1} - application/json'],
    ['a gzip reply, decoded', '/gzip', 'unpacked'],
  ])('%s', async (_what, path, expected) => {
    const res = await post(path);
    expect([res.status, await res.text()]).toEqual([200, expected]);
  });

  it('gives up on endless redirects', async () => {
    // Earlier tests have logged their requests here too, and the count below is for this one
    // alone.
    seen.length = 0;
    await expect(post('/loop')).rejects.toThrow('Too many redirects');
    // The first request and the twenty redirects followed after it.
    expect(seen).toHaveLength(21);
  });

  // The body must be null, not an empty stream.
  it('gives a reply without a body for 204', async () => {
    const server = http.createServer((_req, res) => res.writeHead(204).end());
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const res = await sendUpstream({url, method: 'DELETE', headers: {}, body: null});
    expect([res.status, res.body]).toEqual([204, null]);
    server.close();
  });
});
