/*
 * Covers the decisions made about a server's reply before a window gets it: how much of the body
 * is read first, which headers a streamed reply may carry, and which headers are added or dropped
 * for the page. A last case covers the request direction. The replies are built in memory, so no
 * server or browser takes part.
 */
import {describe, expect, it} from 'vitest';
import {
  outgoingHeaders,
  readHead,
  replyHeaders,
  STREAM_ABOVE_BYTES,
  streamedHeaders,
} from './proxy';

/** A reply whose body comes in chunks of the given sizes. */
function chunked(sizes: number[], headers: Record<string, string> = {}): Response {
  let i = 0;
  // Each pull gives one chunk, so the chunk sizes decide where readHead can stop; it cannot stop
  // inside a chunk.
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
    // Reading goes on while the size is at most the limit. At exactly 65536 bytes one more read
    // finds the end, so done is true; with a further 1-byte chunk the total is 65537 and reading
    // stops, leaving the 5-byte chunk unread. A declared length above the limit skips reading
    // altogether.
    const read = head.chunks.reduce((n, c) => n + c.byteLength, 0);
    expect({done: head.done, read}).toEqual(expected);
  });
});

describe('the headers a large reply streams with', () => {
  const headers = {
    'content-type': 'application/json',
    'www-authenticate': 'Basic realm="grid"',
    location: '/elsewhere',
  };
  it.each([
    [200, headers],
    [206, headers],
    [404, headers],
    [500, headers],
    // No sign-in prompt of the browser's own; the server's redirects were followed already.
    [401, {'content-type': 'application/json', location: '/elsewhere'}],
    [300, {'content-type': 'application/json', 'www-authenticate': 'Basic realm="grid"'}],
    [304, {'content-type': 'application/json', 'www-authenticate': 'Basic realm="grid"'}],
    // The browser refuses a proxy's answer from a server.
    [407, null],
  ])('status %i', (status, expected) => {
    // The cases share one headers object, so streamedHeaders has to work on a copy: a deletion in
    // place for 401 would leave later cases without www-authenticate.
    expect(streamedHeaders(status, headers)).toEqual(expected);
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
    // The exposed list is built before the access-control headers are added, so it names just the
    // server's surviving headers, in the sorted order in which Headers iterates.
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
    // The page's authorization passes through unchanged; its content type does not.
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
