import {describe, expect, it} from 'vitest';
import {
  outgoingHeaders,
  passesThroughBrowser,
  readHead,
  replyHeaders,
  STREAM_ABOVE_BYTES,
} from './proxy';

/** A reply whose body comes in chunks of the given sizes. */
function chunked(sizes: number[], headers: Record<string, string> = {}): Response {
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < sizes.length) controller.enqueue(new Uint8Array(sizes[i++]));
      else controller.close();
    },
  });
  return new Response(body, {headers});
}

describe('how much of a reply is read before it is handed over', () => {
  const limit = STREAM_ABOVE_BYTES;
  it.each([
    ['a small reply', chunked([10, 20]), {done: true, read: 30}],
    ['a reply of exactly the limit', chunked([limit]), {done: true, read: limit}],
    [
      'a larger reply without a length',
      chunked([limit / 2, limit / 2, 1, 5]),
      {done: false, read: limit + 1},
    ],
    [
      'a reply that says it is larger',
      chunked([limit + 1], {'content-length': `${limit + 1}`}),
      {done: false, read: 0},
    ],
    ['a reply without a body', new Response(null, {status: 204}), {done: true, read: 0}],
  ])('%s', async (_what, res, expected) => {
    const head = await readHead(res);
    const read = head.chunks.reduce((n, c) => n + c.byteLength, 0);
    expect({done: head.done, read}).toEqual(expected);
  });
});

describe('which large replies may go through the browser network stack', () => {
  it.each([
    [200, true],
    [206, true],
    [404, true],
    [500, true],
    [304, false],
    [300, false],
    [401, false],
    [407, false],
  ])('status %i: %s', (status, expected) => {
    expect(passesThroughBrowser(status)).toBe(expected);
  });
});

describe('the headers a window gets with a reply', () => {
  it('keeps the server headers, drops the framing ones, and lets only our origin read them', () => {
    const res = new Response('x', {
      headers: {
        'content-type': 'application/json',
        'content-length': '1',
        'content-encoding': 'gzip',
        connection: 'keep-alive',
        'keep-alive': 'timeout=5',
        'x-session': 'abc',
      },
    });
    const headers = replyHeaders(res, {accept: '*/*'});
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      'x-session': 'abc',
      'access-control-allow-origin': 'http://zidaridiz.localhost',
      'access-control-allow-credentials': 'true',
      'access-control-expose-headers': 'content-type, x-session',
    });
    for (const dropped of ['content-length', 'content-encoding', 'connection', 'keep-alive']) {
      expect(headers).not.toHaveProperty(dropped);
    }
  });

  it('sends our content type and no Origin to the server', () => {
    expect(
      outgoingHeaders({
        Origin: 'http://zidaridiz.localhost',
        'Content-Type': 'text/plain',
        'sec-fetch-mode': 'cors',
        authorization: 'Bearer t',
      }),
    ).toEqual({authorization: 'Bearer t', 'content-type': 'application/json; charset=utf-8'});
  });
});
