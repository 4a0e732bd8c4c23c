import http from 'node:http';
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
      return new Promise<void>(() => {});
    },
  }).getReader();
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
    const adm = proxy.admit(replyOf(['a', 'b']))!;
    expect(adm.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/t\/[0-9a-f]{32}$/);
    const res = await fetch(adm.url, {method: 'POST', body: '{}', headers: adm.headers});
    expect([res.status, res.headers.get('x-served'), await res.text()]).toEqual([
      201,
      'yes',
      'head:ab',
    ]);
    // The browser may send a request again after a failure; the server is not asked twice.
    await expect(fetch(adm.url, {headers: adm.headers})).rejects.toThrow(TypeError);
    await expect.poll(() => proxy.busy).toBe(0);
  });

  it.each([
    ['no key', {}],
    ['a wrong key of the same length', {[KEY_HEADER]: 'x'.repeat(43)}],
    ['a shorter key', {[KEY_HEADER]: 'x'}],
  ])('refuses a request with %s and keeps the ticket', async (_what, headers) => {
    const reply = replyOf([]);
    const adm = proxy.admit(reply)!;
    const refused = await fetch(adm.url, {headers});
    expect([refused.status, refused.headers.get('x-served')]).toEqual([403, null]);
    const res = await fetch(adm.url, {headers: adm.headers});
    expect(await res.text()).toBe('head:');
    expect(reply.abort).not.toHaveBeenCalled();
  });

  it('stops the server request when the window goes away in the middle of the body', async () => {
    const reply = replyOf(['more'], 'stall');
    const adm = proxy.admit(reply)!;
    await new Promise<void>((resolve, reject) => {
      const req = http.get(adm.url, {headers: adm.headers}, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      req.on('error', reject);
    });
    await expect.poll(() => reply.abort.mock.calls.length).toBeGreaterThan(0);
    await expect.poll(() => proxy.busy).toBe(0);
  });

  it('breaks the connection when the server reply breaks off', async () => {
    const adm = proxy.admit(replyOf(['part'], 'fail'))!;
    const res = await fetch(adm.url, {headers: adm.headers});
    expect(res.status).toBe(201);
    await expect(res.text()).rejects.toThrow(TypeError);
  });

  it('drops a ticket nobody comes for, and stops its server request', async () => {
    vi.useFakeTimers();
    try {
      const late = replyOf([]);
      const cancelled = replyOf([]);
      const lateUrl = proxy.admit(late)!;
      proxy.admit(cancelled)!.cancel();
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

  it('issues no more tickets than the browser keeps connections to one server', () => {
    const admitted = Array.from({length: MAX_IN_FLIGHT}, () => proxy.admit(replyOf([])));
    expect(admitted.every(Boolean)).toBe(true);
    expect(proxy.admit(replyOf([]))).toBeNull();
    admitted[0]!.cancel();
    const again = proxy.admit(replyOf([]));
    expect(again).not.toBeNull();
    for (const a of [...admitted.slice(1), again]) a!.cancel();
    expect(proxy.busy).toBe(0);
  });
});
