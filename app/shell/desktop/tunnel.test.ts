/*
 * Drives RequestTunnel over real connections, with a local HTTP server as the target of the calls.
 * connect() plays a window: it takes the token from the welcome message, and its down() opens the
 * reply stream and sorts the frames into replies by request id. The tests send messages over the
 * socket, then poll those replies or the server's own records. The server, the tunnel and the
 * records are shared by the whole run, so each test that looks at the records uses paths of its
 * own.
 */
import http from 'node:http';
import type {AddressInfo} from 'node:net';
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import WebSocket from 'ws';
import {closedPort} from '../../../test/support/chromedriver';
import {ORIGIN} from './runtime';
import {DOWN_CONTROL, parseMessage, REPLY_WINDOW_BYTES, RequestTunnel} from './tunnel';

const MB = 1024 * 1024;
// What the server got, by path; the paths whose request the server saw closed early.
const seen = new Map<string, {method: string; headers: http.IncomingHttpHeaders; body: string}>();
const closed: string[] = [];
let base = '';
let server: http.Server;
let tunnel: RequestTunnel;

/**
 * Answers by path once the request body is in: /hang gets no answer, /bytes/<n> a long body, other
 * paths a short 201.
 */
function serve(req: http.IncomingMessage, res: http.ServerResponse) {
  const parts: Buffer[] = [];
  req.on('data', (d) => parts.push(d));
  req.on('end', () => {
    const path = req.url ?? '';
    // Recorded before the answer is written, so a test that has seen a reply can read its entry at
    // once.
    seen.set(path, {method: req.method!, headers: req.headers, body: Buffer.concat(parts) + ''});
    // writableFinished is still false when the connection went away before the whole answer was
    // handed over. The listener is set before the /hang return, since those requests are the ones
    // expected to end this way.
    res.on('close', () => {
      if (!res.writableFinished) closed.push(path);
    });
    if (path.startsWith('/hang')) return;
    if (path.startsWith('/bytes/')) {
      res.writeHead(200, {'content-type': 'application/octet-stream'});
      const n = Number(path.split('/')[2]);
      // Writes whole blocks of 65536 bytes, so the total is rounded up: n = 100000 would send
      // 131072. A test that compares the exact size needs a multiple of the block.
      for (let sent = 0; sent < n; sent += 64 * 1024) res.write(Buffer.alloc(64 * 1024, 'x'));
      res.end();
      return;
    }
    // The connection header is set on purpose: a test checks that it is not passed on to the page.
    res.writeHead(201, {'x-served': 'yes', connection: 'keep-alive'}).end('{"value":1}');
  });
}

beforeAll(async () => {
  server = http.createServer(serve);
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  tunnel = await RequestTunnel.start();
});
afterAll(async () => {
  await tunnel.close();
  // close() waits for open connections to end, and kept-alive ones could hold it up, so they are
  // dropped first.
  server.closeAllConnections();
  server.close();
});

/**
 * What has arrived for one request id: body counts the bytes, while text keeps only the beginning.
 * done stays unset while the call is under way.
 */
interface Reply {
  head?: {status: number; statusText: string; headers: [string, string][]};
  body: number;
  text: string;
  done?: 'end' | 'fail';
  reason?: string;
}

/** A window's side of the tunnel: the socket, and the reply stream once `down()` is called. */
async function connect() {
  const ws = new WebSocket(tunnel.url, {origin: ORIGIN});
  const replies = new Map<number, Reply>();
  // Makes the entry on first use, so a fail that arrives without a head is recorded too. Map.set
  // returns the map, hence the second get.
  const reply = (id: number) => replies.get(id) ?? replies.set(id, {body: 0, text: ''}).get(id)!;
  // Serves both ways in: text messages on the socket and control frames on the reply stream.
  const control = (m: Record<string, unknown> & {t: string; id: number}) => {
    const r = reply(m.id);
    if (m.t === 'head') r.head = m as unknown as Reply['head'];
    else if (m.t === 'end' || m.t === 'fail') {
      r.done = m.t;
      r.reason = m.reason as string | undefined;
    }
  };
  const data = (id: number, chunk: Buffer) => {
    const r = reply(id);
    r.body += chunk.length;
    // Stops adding once 100 characters are held, so a reply of several windows is counted without
    // being kept.
    if (r.text.length < 100) r.text += chunk.toString();
  };
  const token = await new Promise<string>((resolve, reject) => {
    ws.once('error', reject);
    // Stays attached after the welcome, because a call can also be failed over the socket, as
    // happens before the reply stream is open.
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      const m = JSON.parse(String(raw));
      if (m.t === 'welcome') resolve(m.token);
      else control(m);
    });
  });
  let downSeen = false;
  return {
    ws,
    token,
    replies,
    send: (m: object) => ws.send(JSON.stringify(m)),
    // A getter, because a plain property would copy the false it holds when connect() returns.
    get downSeen() {
      return downSeen;
    },
    /** Opens the reply stream, as the browser does for one of our pages. */
    down: () =>
      new Promise<void>((resolve, reject) => {
        const req = http.get(tunnel.downUrl + token, {headers: {origin: ORIGIN}}, (res) => {
          if (res.statusCode !== 200) return reject(new Error(`status ${res.statusCode}`));
          let buf = Buffer.alloc(0);
          res.on('data', (chunk: Buffer) => {
            downSeen = true;
            buf = Buffer.concat([buf, chunk]);
            // A frame is a 4-byte id, a 1-byte kind, a 4-byte length and the payload, so
            // '{"value":1}' with its 11 bytes takes 20. The length is read only once 9 bytes are
            // there, and an incomplete frame waits for the next chunk.
            while (buf.length >= 9 && buf.length >= 9 + buf.readUInt32BE(5)) {
              const len = buf.readUInt32BE(5);
              const id = buf.readUInt32BE(0);
              const payload = buf.subarray(9, 9 + len);
              if (buf.readUInt8(4) === DOWN_CONTROL) control(JSON.parse(String(payload)));
              else data(id, payload);
              buf = buf.subarray(9 + len);
            }
          });
          // Resolves as soon as the response headers are in; the frames are read later by the
          // listener above.
          resolve();
        });
        req.on('error', reject);
      }),
  };
}

/**
 * extra comes last, so it can replace a field. A body of undefined is dropped by JSON.stringify,
 * which gives a message with no body. The content-type, origin and connection headers are there
 * for the tunnel to change or remove.
 */
const request = (id: number, url: string, extra: object = {}) => ({
  t: 'req',
  id,
  url,
  method: 'POST',
  headers: [
    ['content-type', 'text/plain'],
    ['origin', ORIGIN],
    ['connection', 'close'],
    ['authorization', 'Bearer t'],
  ],
  body: '{"a":1}',
  ...extra,
});

describe('the request tunnel', () => {
  it.each([
    ['no key', (url: string) => url.replace(/\/w\/.*$/, '/w/'), ORIGIN],
    ['a wrong key', (url: string) => url.replace(/.$/, (c) => (c === 'a' ? 'b' : 'a')), ORIGIN],
    ['another origin', (url: string) => url, 'http://evil.localhost'],
    ['no origin', (url: string) => url, undefined],
  ])('refuses a socket with %s', async (_what, change, origin) => {
    const ws = new WebSocket(change(tunnel.url), origin ? {origin} : {});
    const status = await new Promise((resolve) => {
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode));
      // Without this, a socket that was wrongly accepted would leave the test waiting; now it
      // fails at once with 'open' in place of 403.
      ws.once('open', () => resolve('open'));
      // An 'error' event with no listener throws in Node, which would end the test before the
      // status is compared.
      ws.once('error', () => {});
    });
    expect(status).toBe(403);
  });

  it.each([
    ['a token no connection has', (_t: string) => tunnel.downUrl + '0'.repeat(32), ORIGIN],
    ['another origin', (t: string) => tunnel.downUrl + t, 'http://evil.localhost'],
    [
      'a wrong key',
      (t: string) =>
        tunnel.downUrl.replace(/\/d\/(.)/, (_m, c) => `/d/${c === 'a' ? 'b' : 'a'}`) + t,
      ORIGIN,
    ],
  ])('refuses a reply stream with %s', async (_what, url, origin) => {
    // The connection is a real one, so in the last two cases the token is good and only the origin
    // or the key can cause the refusal.
    const c = await connect();
    const status = await new Promise((resolve) =>
      http.get(url(c.token), {headers: {origin}}, (res) => resolve(res.statusCode)),
    );
    expect(status).toBe(403);
    c.ws.close();
  });

  it('takes no call before the reply stream is open, which the browser fetches for our pages only', async () => {
    const c = await connect();
    // down() is left out on purpose. The fail therefore comes over the socket, and `seen` shows
    // that the server was not contacted.
    c.send(request(1, `${base}/early`));
    await expect.poll(() => c.replies.get(1)?.done).toBe('fail');
    expect([c.replies.get(1)?.reason, seen.has('/early')]).toEqual(['refused', false]);
    c.ws.close();
  });

  it('sends with the proxy rules and hands the reply down the stream', async () => {
    const c = await connect();
    await c.down();
    c.send(request(1, `${base}/one`));
    // The lower-case method is expected to reach the server as GET, with an empty body.
    c.send(request(2, `${base}/two`, {method: 'get', body: undefined}));
    await expect
      .poll(() => [c.replies.get(1)?.done, c.replies.get(2)?.done])
      .toEqual(['end', 'end']);
    // Both ways in fill the same replies, so this is what shows that the reply stream was used.
    expect(c.downSeen).toBe(true);
    for (const id of [1, 2]) {
      const r = c.replies.get(id)!;
      expect([r.head?.status, r.text]).toEqual([201, '{"value":1}']);
      expect(r.head?.headers).toContainEqual(['x-served', 'yes']);
      expect(r.head?.headers.map(([k]) => k)).not.toContain('connection');
    }
    const one = seen.get('/one')!;
    expect([one.method, one.body, one.headers.authorization]).toEqual([
      'POST',
      '{"a":1}',
      'Bearer t',
    ]);
    // The call said text/plain and carried an origin; the server must get the JSON type and no
    // origin.
    expect(one.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(one.headers.origin).toBeUndefined();
    expect([seen.get('/two')!.method, seen.get('/two')!.body]).toEqual(['GET', '']);
    c.ws.close();
  });

  it.each([
    [
      'a refused connection',
      async () => `http://127.0.0.1:${await closedPort()}/x`,
      'connectionrefused',
    ],
    ['our own origin', async () => `${ORIGIN}/index.html`, 'refused'],
    ['a file address', async () => 'file:///etc/passwd', 'refused'],
  ])('fails the call for %s', async (_what, url, reason) => {
    const c = await connect();
    await c.down();
    c.send(request(7, await url()));
    await expect.poll(() => c.replies.get(7)?.done).toBe('fail');
    expect(c.replies.get(7)?.reason).toBe(reason);
    c.ws.close();
  });

  it('fails a TRACE call without sending it', async () => {
    const c = await connect();
    await c.down();
    c.send(request(3, `${base}/trace`, {method: 'TRACE'}));
    await expect.poll(() => c.replies.get(3)?.done).toBe('fail');
    // A fail alone could also come from the server's side, so the records are checked as well.
    expect(seen.has('/trace')).toBe(false);
    c.ws.close();
  });

  it('sends no further than the page has room for, and the rest once it asks', async () => {
    const c = await connect();
    await c.down();
    // Three windows, so the reply cannot finish unless the page asks for more.
    const size = REPLY_WINDOW_BYTES * 3;
    c.send(request(4, `${base}/bytes/${size}`, {method: 'GET', body: undefined}));
    await expect.poll(() => c.replies.get(4)?.body).toBeGreaterThanOrEqual(REPLY_WINDOW_BYTES);
    // Gives surplus bytes time to arrive. Without the pause the next check could pass just because
    // the window had only now filled.
    await new Promise((r) => setTimeout(r, 200));
    // The margin of 1 MB allows for chunks that run past the edge of the window.
    expect(c.replies.get(4)!.body).toBeLessThan(REPLY_WINDOW_BYTES + MB);
    // Asks for the full size, which is more than what is left, so one message is enough to finish.
    c.send({t: 'more', id: 4, n: size});
    await expect.poll(() => c.replies.get(4)?.done).toBe('end');
    expect(c.replies.get(4)!.body).toBe(size);
    c.ws.close();
  });

  it.each([
    ['a cancel', (c: Awaited<ReturnType<typeof connect>>) => c.send({t: 'cancel', id: 5})],
    ['a closed window', (c: Awaited<ReturnType<typeof connect>>) => c.ws.terminate()],
  ])('stops the server request on %s', async (what, stop) => {
    const c = await connect();
    await c.down();
    // The query keeps the two cases apart in the shared records: the first is /hang?a%20cancel.
    const path = `/hang?${encodeURIComponent(what)}`;
    c.send(request(5, `${base}${path}`));
    // The request has to be at the server before it is stopped, or there might be no connection
    // there to see closing.
    await expect.poll(() => seen.has(path)).toBe(true);
    stop(c);
    await expect.poll(() => closed).toContain(path);
    c.ws.close();
  });

  // parseMessage is called directly, without a socket. Malformed input must give null rather than
  // throw, including a well-formed 'more' whose count is 0.
  it.each([
    ['not JSON', 'req'],
    ['no id', JSON.stringify({t: 'req', url: 'http://a/', method: 'GET', headers: []})],
    ['a body that is not text', JSON.stringify({...request(1, 'http://a/'), body: {}})],
    ['headers that are not pairs', JSON.stringify({...request(1, 'http://a/'), headers: [['a']]})],
    ['a request for no bytes more', JSON.stringify({t: 'more', id: 1, n: 0})],
    ['an unknown kind', JSON.stringify({t: 'what', id: 1})],
  ])('ignores a message with %s', (_what, text) => {
    expect(parseMessage(text)).toBeNull();
  });
});
