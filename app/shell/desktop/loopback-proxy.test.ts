/*
 * Drives one real proxy, started once for the whole group, with made-up server replies that end,
 * fail or stall on demand. A test admits a reply, gets back an address and a key header, and
 * fetches it with a real HTTP client in the browser's place. The outcome is judged by what the
 * client receives, by calls to the reply's abort mock and by the proxy's count of replies under
 * way. That count and the open ports carry over from test to test.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import type {TLSSocket} from 'node:tls';
import {afterAll, beforeAll, describe, expect, it, vi} from 'vitest';
import {KEY_HEADER, LoopbackProxy, MAX_IN_FLIGHT, TICKET_TTL_MS} from './loopback-proxy';

const bytes = (s: string) => new TextEncoder().encode(s);

/** A reply whose body gives `parts` after the head, then ends, fails or stalls. */
function replyOf(parts: string[], end: 'end' | 'fail' | 'stall' = 'end') {
  const abort = vi.fn();
  let i = 0;
  const rest = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < parts.length) return controller.enqueue(bytes(parts[i++]));
      if (end === 'end') return controller.close();
      if (end === 'fail') return controller.error(new Error('server went away'));
      // A promise that does not resolve keeps the read pending, and the stream asks for nothing
      // more.
      return new Promise<void>(() => {});
    },
  }).getReader();
  // The head stands for text already read, so with parts 'a' and 'b' the client gets 'head:ab';
  // 201 instead of 200 shows that the status is passed through.
  return {
    status: 201,
    headers: {'x-served': 'yes'},
    head: [bytes('he'), bytes('ad:')],
    rest,
    abort,
  };
}

describe('the loopback proxy', () => {
  let proxy: LoopbackProxy;
  beforeAll(async () => {
    proxy = await LoopbackProxy.start();
  });
  afterAll(() => proxy.close());

  it('streams the reply of a ticket once, with its status and headers', async () => {
    const adm = (await proxy.admit(replyOf(['a', 'b'])))!;
    expect(adm.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/t\/[0-9a-f]{32}$/);
    const res = await fetch(adm.url, {method: 'POST', body: '{}', headers: adm.headers});
    expect([res.status, res.headers.get('x-served'), await res.text()]).toEqual([
      201,
      'yes',
      'head:ab',
    ]);
    // The browser may send a request again after a failure; the server is not asked twice.
    await expect(fetch(adm.url, {headers: adm.headers})).rejects.toThrow(TypeError);
    // The place is given back when the server side of the response closes, which can be after the
    // client has read the text.
    await expect.poll(() => proxy.busy).toBe(0);
  });

  // The key is 32 random bytes in base64url, which makes 43 characters: the second row gets as far
  // as the byte comparison, while the third fails on its length.
  it.each([
    ['no key', {}],
    ['a wrong key of the same length', {[KEY_HEADER]: 'x'.repeat(43)}],
    ['a shorter key', {[KEY_HEADER]: 'x'}],
  ])('refuses a request with %s and keeps the ticket', async (_what, headers) => {
    const reply = replyOf([]);
    const adm = (await proxy.admit(reply))!;
    // The key is checked before the ticket is taken, so a refusal leaves the ticket for the next
    // request.
    const refused = await fetch(adm.url, {headers});
    expect([refused.status, refused.headers.get('x-served')]).toEqual([403, null]);
    const res = await fetch(adm.url, {headers: adm.headers});
    expect(await res.text()).toBe('head:');
    expect(reply.abort).not.toHaveBeenCalled();
  });

  it('stops the server request when the window goes away in the middle of the body', async () => {
    const reply = replyOf(['more'], 'stall');
    const adm = (await proxy.admit(reply))!;
    await new Promise<void>((resolve, reject) => {
      const req = http.get(adm.url, {headers: adm.headers}, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      req.on('error', reject);
    });
    // The response's close handler and the failed pipeline can both call abort, so the number of
    // calls is not fixed.
    await expect.poll(() => reply.abort.mock.calls.length).toBeGreaterThan(0);
    await expect.poll(() => proxy.busy).toBe(0);
  });

  it('breaks the connection when the server reply breaks off', async () => {
    const adm = (await proxy.admit(replyOf(['part'], 'fail')))!;
    // Status and head are out before the failure, so it can show only as a broken body.
    const res = await fetch(adm.url, {headers: adm.headers});
    expect(res.status).toBe(201);
    await expect(res.text()).rejects.toThrow(TypeError);
  });

  it('drops a ticket nobody comes for, and stops its server request', async () => {
    // Must come before admit, which starts the ticket's timer; a timer started on the real clock
    // would not move with the fake one.
    vi.useFakeTimers();
    try {
      const late = replyOf([]);
      const cancelled = replyOf([]);
      const lateUrl = (await proxy.admit(late))!;
      (await proxy.admit(cancelled))!.cancel();
      expect([cancelled.abort.mock.calls.length, late.abort.mock.calls.length]).toEqual([1, 0]);
      vi.advanceTimersByTime(TICKET_TTL_MS);
      expect(late.abort).toHaveBeenCalledTimes(1);
      expect(proxy.busy).toBe(0);
      vi.useRealTimers();
      await expect(fetch(lateUrl.url, {headers: lateUrl.headers})).rejects.toThrow(TypeError);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives each further six replies a port of their own, so none waits behind another', async () => {
    // Thirteen replies: six fill the port already open, six share the next one while it opens, and
    // the last starts a third.
    const count = MAX_IN_FLIGHT * 2 + 1;
    const admitted = await Promise.all(
      Array.from({length: count}, () => proxy.admit(replyOf(['x']))),
    );
    const ports = admitted.map((a) => new URL(a!.url).port);
    const perPort = new Map<string, number>();
    for (const port of ports) perPort.set(port, (perPort.get(port) ?? 0) + 1);
    expect(perPort.size).toBe(3);
    expect(Math.max(...perPort.values())).toBe(MAX_IN_FLIGHT);
    const bodies = await Promise.all(
      admitted.map(async (a) => (await fetch(a!.url, {headers: a!.headers})).text()),
    );
    expect(bodies).toEqual(Array(count).fill('head:x'));
    await expect.poll(() => proxy.busy).toBe(0);
    // Ports freed again take the next replies: no new one is opened.
    const lanes = proxy.laneCount;
    const again = await proxy.admit(replyOf([]));
    expect(proxy.laneCount).toBe(lanes);
    again!.cancel();
  });

  it('streams an https reply over an https port whose key is the one the browser accepts', async () => {
    const adm = (await proxy.admit(replyOf(['s']), 'https:'))!;
    expect(adm.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/t\/[0-9a-f]{32}$/);
    const {body, spki} = await new Promise<{body: string; spki: string}>((resolve, reject) => {
      // The test checks the key itself instead of a certificate authority.
      const req = https.get(adm.url, {headers: adm.headers, rejectUnauthorized: false}, (res) => {
        const cert = (res.socket as TLSSocket).getPeerX509Certificate()!;
        // The hash covers the public key in the same DER form that the proxy hashes, so equal
        // digests mean the same key.
        const der = cert.publicKey.export({type: 'spki', format: 'der'});
        const spkiHash = crypto.createHash('sha256').update(der).digest('base64');
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({body: text, spki: spkiHash}));
      });
      req.on('error', reject);
    });
    expect({body, spki}).toEqual({body: 'head:s', spki: proxy.spkiHash});
  });
});
