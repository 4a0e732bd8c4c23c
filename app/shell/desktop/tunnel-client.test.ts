/*
 * Runs tunnelClient in Node against a made-up page whose window, location, navigator and WebSocket
 * are put on globalThis before each test. A page fetch opens FakeSocket, whose welcome message
 * brings a token; the client fetches the reply stream with it, and then sends the call over the
 * socket. The tests answer by pushing frames into that stream through `down`, and read what the
 * client sent from FakeSocket.last. Each test gets a fresh client, so its request ids start again
 * at 1.
 */
import {afterEach, beforeEach, describe, expect, it, vi} from 'vitest';
import {DOWN_CONTROL, DOWN_DATA, downFrame} from './tunnel';
import {tunnelClient, type TunnelClientConfig} from './tunnel-client';

const ORIGIN = 'http://zidaridiz.localhost';
/**
 * The limits are small so that short texts cross them. The client counts three bytes for each
 * character, so 341 characters (1023) still fit maxBody and 400 (1200) do not.
 */
const CFG: TunnelClientConfig = {
  url: 'ws://127.0.0.1:1/w/key',
  down: 'http://127.0.0.1:1/d/key/',
  origin: ORIGIN,
  maxBody: 1024,
  ack: 8,
};
const SERVER = 'http://127.0.0.1:4723';

/** The page's socket; the test plays the main process's side. */
class FakeSocket {
  /**
   * The client compares readyState with the OPEN of the class it finds on the page, so the fake
   * must carry the constant too.
   */
  static OPEN = 1;
  static last: FakeSocket | undefined;
  readyState = 0;
  sent: Array<Record<string, unknown>> = [];
  binaryType = '';
  onopen: (() => void) | null = null;
  onmessage: ((ev: {data: unknown}) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
    // The client sets its handlers after the constructor returns. A microtask runs once that code
    // is done, so neither the open nor the welcome is missed.
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.();
      this.onmessage?.({data: JSON.stringify({t: 'welcome', token: 'tok'})});
    });
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * The client's close handler can call close() again while giving up. The state is set before
   * onclose runs, so the inner call returns here instead of recursing.
   */
  close() {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.();
  }
}

let down: ReadableStreamDefaultController<Uint8Array>;
let downStatus = 200;
let inner: ReturnType<typeof vi.fn>;
const saved: Record<string, unknown> = {};

beforeEach(() => {
  FakeSocket.last = undefined;
  downStatus = 200;
  // The client keeps this function as its way to the network, so it sees both the fetch of the
  // reply stream and the calls that do not go over the socket. The body text tells the second kind
  // apart.
  inner = vi.fn(async (input: unknown) => {
    if (String(input) === `${CFG.down}tok`) {
      // start runs while the stream is being built, so `down` is set by the time the client has
      // the response.
      const body = new ReadableStream<Uint8Array>({start: (c) => void (down = c)});
      return new Response(downStatus === 200 ? body : null, {status: downStatus});
    }
    return new Response('usual way');
  });
  const page = {
    top: null as unknown,
    fetch: inner,
    WebSocket: FakeSocket,
  };
  // The client does nothing in a frame, which it detects by window.top differing from window.
  page.top = page;
  for (const [name, value] of Object.entries({
    window: page,
    location: new URL(`${ORIGIN}/index.html`),
    navigator: {userAgent: 'test-agent'},
    WebSocket: FakeSocket,
  })) {
    // The descriptor is kept rather than the value, so a global defined by a getter comes back as
    // one. It is undefined for a name that did not exist, and afterEach then deletes that name.
    saved[name] = Object.getOwnPropertyDescriptor(globalThis, name);
    Object.defineProperty(globalThis, name, {value, configurable: true, writable: true});
  }
  // Must come after the globals are in place: the client reads them here and replaces the page's
  // fetch.
  tunnelClient(CFG);
});
afterEach(() => {
  for (const [name, desc] of Object.entries(saved)) {
    if (desc) Object.defineProperty(globalThis, name, desc as PropertyDescriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

/**
 * Looks fetch up at call time, because beforeEach builds a new window and the client replaces its
 * fetch.
 */
const pageFetch = (input: RequestInfo | URL, init?: RequestInit) =>
  (globalThis.window as unknown as {fetch: typeof fetch}).fetch(input, init);
const json = (msg: object) => new TextEncoder().encode(JSON.stringify(msg));
const head = (id: number) =>
  down.enqueue(
    downFrame(
      id,
      DOWN_CONTROL,
      json({t: 'head', id, status: 201, statusText: 'Made', headers: [['x-a', '1']]}),
    ),
  );
const sentRequests = () => FakeSocket.last?.sent.filter((m) => m.t === 'req') ?? [];

describe('the window side of the request tunnel', () => {
  it('sends a call over the socket once the reply stream is open and reads its reply from it', async () => {
    const pending = pageFetch(`${SERVER}/session`, {method: 'post', body: '{"a":1}'});
    // The request goes out only after the welcome and the opening of the reply stream, which take
    // several asynchronous turns.
    await vi.waitFor(() => expect(sentRequests()).toHaveLength(1));
    const [req] = sentRequests();
    expect(req).toMatchObject({id: 1, url: `${SERVER}/session`, method: 'POST', body: '{"a":1}'});
    expect(req.headers).toEqual(
      expect.arrayContaining([
        ['accept', '*/*'],
        ['user-agent', 'test-agent'],
      ]),
    );
    head(1);
    // Frames may be cut anywhere by the stream.
    const body = Buffer.concat([
      downFrame(1, DOWN_DATA, Buffer.from('{"val')),
      downFrame(1, DOWN_DATA, Buffer.from('ue":2}')),
    ]);
    // Seven bytes are less than the 9-byte frame header, so the client has to hold them until the
    // rest arrives.
    down.enqueue(body.subarray(0, 7));
    down.enqueue(body.subarray(7));
    const res = await pending;
    expect([res.status, res.statusText, res.headers.get('x-a'), res.url]).toEqual([
      201,
      'Made',
      '1',
      `${SERVER}/session`,
    ]);
    // Not awaited yet, because text() settles only after the end frame below. The two payloads
    // make 5 + 6 = 11 bytes, past the ack of 8, so the client reports 11.
    const text = res.text();
    // Read past the bytes it may take ahead, it asks for more; the reply ends after that.
    await vi.waitFor(() => expect(FakeSocket.last!.sent).toContainEqual({t: 'more', id: 1, n: 11}));
    down.enqueue(downFrame(1, DOWN_CONTROL, json({t: 'end', id: 1})));
    expect(await text).toBe('{"value":2}');
  });

  it('sends every call the usual way once the main process refuses the reply stream', async () => {
    downStatus = 403;
    expect(await (await pageFetch(`${SERVER}/a`)).text()).toBe('usual way');
    expect(await (await pageFetch(`${SERVER}/b`)).text()).toBe('usual way');
    expect(sentRequests()).toEqual([]);
    // The stream's address appears once: after the refusal the second call goes straight to the
    // usual way without another attempt.
    expect(inner.mock.calls.map(([u]) => String(u))).toEqual([
      `${CFG.down}tok`,
      `${SERVER}/a`,
      `${SERVER}/b`,
    ]);
  });

  // Each of these is turned down before the client connects, so no socket is made and sentRequests
  // falls back to an empty list.
  it.each([
    ['a Request object', () => [new Request(`${SERVER}/s`)]],
    ['a keepalive call', () => [`${SERVER}/s`, {keepalive: true}]],
    ['a body that is not text', () => [`${SERVER}/s`, {method: 'POST', body: new Uint8Array(2)}]],
    ['a body past the limit', () => [`${SERVER}/s`, {method: 'POST', body: 'x'.repeat(400)}]],
    ['our own origin', () => [`${ORIGIN}/locales/en/translation.json`]],
    ['an address with credentials', () => ['http://u:p@127.0.0.1:4723/s']],
  ])('leaves %s to the usual way', async (_what, args) => {
    const res = await pageFetch(...(args() as [RequestInfo, RequestInit?]));
    expect(await res.text()).toBe('usual way');
    expect(sentRequests()).toEqual([]);
  });

  // The client has two paths for an abort. Before the head it rejects the fetch itself; after it
  // the fetch has already resolved, so the body stream is made to fail instead. Both must send a
  // cancel with the call's own id.
  it('cancels a call the page gives up, before or during its reply', async () => {
    const early = new AbortController();
    const first = pageFetch(`${SERVER}/hang`, {signal: early.signal});
    await vi.waitFor(() => expect(sentRequests()).toHaveLength(1));
    early.abort();
    await expect(first).rejects.toMatchObject({name: 'AbortError'});

    const late = new AbortController();
    const second = pageFetch(`${SERVER}/big`, {signal: late.signal});
    await vi.waitFor(() => expect(sentRequests()).toHaveLength(2));
    head(2);
    const reader = (await second).body!.getReader();
    late.abort();
    await expect(reader.read()).rejects.toMatchObject({name: 'AbortError'});
    expect(FakeSocket.last!.sent.filter((m) => m.t === 'cancel')).toEqual([
      {t: 'cancel', id: 1},
      {t: 'cancel', id: 2},
    ]);
  });

  it('fails the calls under way as a network failure when the connection is lost', async () => {
    const pending = pageFetch(`${SERVER}/s`);
    await vi.waitFor(() => expect(sentRequests()).toHaveLength(1));
    // The failed read makes the client close the socket, and its close handler rejects the waiting
    // call with the TypeError a browser's fetch gives.
    down.error(new Error('gone'));
    await expect(pending).rejects.toThrow(TypeError);
  });
});
