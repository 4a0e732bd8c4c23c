/*
 * Exercises the keepalive path in the order a request takes it: the check of the calling frame,
 * the parsing of the message, the sending, and the capped reading of the reply. The first two need
 * no network and run on fake Playwright objects and plain messages. The sending runs against a
 * real HTTP server on a free loopback port, which records what reaches it and can leave a request
 * unanswered. Those records are shared within that group, so a test there looks for its own
 * address or compares counts.
 */
import http from 'node:http';
import type {AddressInfo} from 'node:net';
import type {Frame, Page} from 'playwright-core';
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import type {BindingSource} from './ipc';
import {
  bodyUpTo,
  handleKeepalive,
  isKeepaliveCaller,
  parseKeepalive,
  settleKeepalive,
} from './keepalive';

const OUR_PAGE = 'http://zidaridiz.localhost/index.html';

/**
 * The caller check compares frame objects by identity, so the subframe case needs a second object
 * even though its address is the same as the main frame's.
 */
function fakeSource(url: string, {subframe = false} = {}): BindingSource {
  const main = {url: () => url} as unknown as Frame;
  const page = {mainFrame: () => main} as unknown as Page;
  const frame = subframe ? ({url: () => url} as unknown as Frame) : main;
  return {page, frame};
}

describe('who may hand over a keepalive request', () => {
  it.each([
    ['the main frame of a window that has closed', fakeSource(OUR_PAGE), true, true],
    ['a page that was never a window of ours', fakeSource(OUR_PAGE), false, false],
    ['a frame inside the window', fakeSource(OUR_PAGE, {subframe: true}), true, false],
    ['a window showing another origin', fakeSource('https://evil.example/'), true, false],
    [
      'a window showing a blob: page of our origin',
      fakeSource('blob:http://zidaridiz.localhost/0b7c5e3a-1111-4d2e-9f00-123456789abc'),
      true,
      false,
    ],
  ])('%s: %s', (_what, source, wasWindow, expected) => {
    expect(isKeepaliveCaller(source, () => wasWindow)).toBe(expected);
  });
});

describe('which keepalive requests are sent', () => {
  // Each pattern matches the message of one particular check, so a row must pass the checks before
  // it. The last body has 65,537 bytes, one more than the 65,536 that are still accepted.
  it.each([
    ['a file address', {url: 'file:///etc/passwd', method: 'DELETE'}, /only to http or https/],
    ['a javascript: address', {url: 'javascript:alert(1)', method: 'GET'}, /only to http/],
    ['a data: address', {url: 'data:text/plain,x', method: 'GET'}, /only to http/],
    ['our own origin', {url: 'http://zidaridiz.localhost/x', method: 'GET'}, /own origin/],
    ['no address', {method: 'DELETE'}, /needs an address/],
    ['a CONNECT', {url: 'http://127.0.0.1:1/', method: 'CONNECT'}, /not allowed/],
    ['a body that is not text', {url: 'http://127.0.0.1:1/', method: 'POST', body: {}}, /text/],
    ['a GET with a body', {url: 'http://127.0.0.1:1/', method: 'GET', body: 'x'}, /no body/],
    [
      'a body over 64 KiB',
      {url: 'http://127.0.0.1:1/', method: 'POST', body: 'x'.repeat(64 * 1024 + 1)},
      /too large/,
    ],
  ])('refuses %s', (_what, msg, error) => {
    expect(() => parseKeepalive(msg)).toThrow(error);
  });

  it('keeps an http request with its text headers', () => {
    // The numeric header is left out without refusing the request, and the method comes back in
    // upper case.
    expect(
      parseKeepalive({
        url: 'https://hub.example/wd/session/abc',
        method: 'delete',
        headers: {authorization: 'Basic eDp5', bad: 1},
      }),
    ).toEqual({
      url: 'https://hub.example/wd/session/abc',
      method: 'DELETE',
      headers: {authorization: 'Basic eDp5'},
      body: undefined,
    });
  });
});

describe('sending from the main process', () => {
  const seen: Array<{method?: string; url?: string; headers: http.IncomingHttpHeaders}> = [];
  const held: http.ServerResponse[] = [];
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      seen.push({method: req.method, url: req.url, headers: req.headers});
      // No head is written, so the sender's fetch stays pending until the kept response is ended
      // or the sender's own time-out strikes.
      if (req.url === '/hang') {
        held.push(res);
        return;
      }
      res.writeHead(200, {'content-type': 'application/json'});
      res.end('{"value":null}');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The close callback waits for open connections, so a response still held would keep the
    // teardown from finishing.
    for (const res of held) res.end();
    await new Promise<void>((r) => server.close(() => r()));
  });

  it('sends without Origin, with the JSON content type, and hands back the real reply', async () => {
    const reply = await handleKeepalive(
      fakeSource(OUR_PAGE),
      {
        kind: 'keepalive',
        url: `${base}/session/abc`,
        method: 'DELETE',
        headers: {origin: OUR_PAGE, 'content-type': 'text/plain', 'x-extra': '1'},
      },
      () => true,
    );
    expect(reply.status).toBe(200);
    expect(Buffer.from(reply.body, 'base64').toString()).toBe('{"value":null}');
    const got = seen.find((s) => s.url === '/session/abc')!;
    expect(got.method).toBe('DELETE');
    expect(got.headers.origin).toBeUndefined();
    expect(got.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(got.headers['x-extra']).toBe('1');
  });

  it('sends nothing for a caller that is not one of our windows', async () => {
    // Earlier tests may have filled the list already, so the count is compared instead of
    // expecting it to be empty.
    const before = seen.length;
    await expect(
      handleKeepalive(
        fakeSource('https://evil.example/'),
        {url: `${base}/session/abc`, method: 'DELETE'},
        () => true,
      ),
    ).rejects.toThrow(/not a window of this program/);
    expect(seen.length).toBe(before);
  });

  it('lets the exit wait only a bounded time for a server that does not answer', async () => {
    let settled = false;
    const sent = handleKeepalive(
      fakeSource(OUR_PAGE),
      {url: `${base}/hang`, method: 'DELETE'},
      () => true,
    ).finally(() => (settled = true));
    // Waits until the server holds the request, so that held[0] exists when it is ended below.
    await expect.poll(() => held.length).toBe(1);
    // The request stays pending, so the 100 ms timer wins the race and the wait returns without
    // cancelling the request.
    await settleKeepalive(100);
    expect(settled).toBe(false);
    held[0].end();
    await sent;
    await settleKeepalive(100);
  });
});

describe('the reply body handed back to the window', () => {
  const endless = () => {
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      // Gives 1000 bytes each time the stream asks and does not close it, so a reader without a
      // limit would not finish.
      pull: (c) => c.enqueue(new Uint8Array(1000)),
      cancel: () => {
        cancelled = true;
      },
    });
    return {res: new Response(body), cancelled: () => cancelled};
  };

  it('is whole when it is short', async () => {
    expect((await bodyUpTo(new Response('{"value":null}'), 4096)).toString()).toBe(
      '{"value":null}',
    );
  });

  it('is cut at the limit of an endless one, and the rest is not read', async () => {
    const {res, cancelled} = endless();
    // Five chunks make 5000 bytes, which passes 4096 and ends the loop; the result is then cut to
    // 4096.
    expect((await bodyUpTo(res, 4096)).length).toBe(4096);
    expect(cancelled()).toBe(true);
  });
});
