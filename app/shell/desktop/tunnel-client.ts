// Runs in our windows before the page (added as an init script after the bridge): a fetch to a
// server goes over the main process's WebSocket (tunnel.ts) instead of the intercepted path.
// What it cannot carry as it stands (a Request object, a body other than text, keepalive, a
// socket that does not open) goes the usual way. The function is sent to the page as its source
// text, so it refers to nothing outside itself.

export interface TunnelClientConfig {
  url: string;
  /** Where replies stream down once the socket is open (a plain fetch, the token after it). */
  down: string;
  origin: string;
  maxBody: number;
  /** Bytes read of a reply after which the page asks the main process for more. */
  ack: number;
}

export function tunnelClient(cfg: TunnelClientConfig): void {
  // Our pages only: not a frame, an about:blank or a blob: page that shares our origin.
  if (window.top !== window || !location.href.startsWith(`${cfg.origin}/`)) return;
  if (!('WebSocket' in window)) return;
  const inner = window.fetch.bind(window);
  const NativeWebSocket = WebSocket;
  const NativeResponse = Response;
  const NativeHeaders = Headers;
  const NULL_BODY = [101, 103, 204, 205, 304];

  interface Pending {
    resolve(res: Response): void;
    reject(err: unknown): void;
    stream: ReadableStreamDefaultController<Uint8Array> | null;
    read: number;
    url: string;
  }
  let socket: WebSocket | null = null;
  let opened: Promise<WebSocket | null> | null = null;
  // Once the way could not be opened (the main process refused the reply stream), every call
  // takes the usual way, which applies the same refusal or sends the call.
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  type ControlMessage =
    | {t: 'welcome'; token: string}
    | {t: 'head'; id: number; status: number; statusText: string; headers: [string, string][]}
    | {t: 'end' | 'fail'; id: number};
  const decoder = new TextDecoder();
  const concat = (a: Uint8Array, b: Uint8Array) => {
    const out = new Uint8Array(a.byteLength + b.byteLength);
    out.set(a);
    out.set(b, a.byteLength);
    return out;
  };
  const failure = () => new TypeError('Failed to fetch');
  const post = (ws: WebSocket, msg: Record<string, unknown>) => {
    if (ws.readyState === NativeWebSocket.OPEN) ws.send(JSON.stringify(msg));
  };

  const onData = (id: number, chunk: Uint8Array) => {
    const call = pending.get(id);
    if (!call?.stream) return;
    call.stream.enqueue(chunk);
    call.read += chunk.byteLength;
  };

  const onControl = (ws: WebSocket, m: ControlMessage) => {
    if (m.t === 'welcome') return;
    const call = pending.get(m.id);
    if (!call) return;
    if (m.t === 'head') {
      let res: Response;
      try {
        const empty = NULL_BODY.includes(m.status);
        const body = empty
          ? null
          : new ReadableStream<Uint8Array>(
              {
                start: (c) => {
                  call.stream = c;
                },
                // The main process sends a window ahead; a read past it asks for the next.
                pull: () => {
                  if (call.read >= cfg.ack) {
                    post(ws, {t: 'more', id: m.id, n: call.read});
                    call.read = 0;
                  }
                },
                cancel: () => {
                  pending.delete(m.id);
                  post(ws, {t: 'cancel', id: m.id});
                },
              },
              {highWaterMark: 0},
            );
        res = new NativeResponse(body, {
          status: m.status,
          statusText: m.statusText,
          headers: m.headers,
        });
      } catch {
        pending.delete(m.id);
        post(ws, {t: 'cancel', id: m.id});
        call.reject(failure());
        return;
      }
      Object.defineProperty(res, 'url', {value: call.url});
      if (!call.stream) pending.delete(m.id);
      call.resolve(res);
    } else if (m.t === 'end') {
      pending.delete(m.id);
      call.stream?.close();
    } else if (m.t === 'fail') {
      pending.delete(m.id);
      if (call.stream) call.stream.error(failure());
      else call.reject(failure());
    }
  };

  // Replies stream down a plain fetch, which the browser reads as fast as any reply; the main
  // process takes calls once that stream is open, after the browser has checked the page.
  const openDown = async (token: string) => {
    try {
      const res = await inner(cfg.down + token, {cache: 'no-store', credentials: 'omit'});
      return res.ok && res.body ? res.body.getReader() : null;
    } catch {
      return null;
    }
  };

  const readDown = async (ws: WebSocket, reader: ReadableStreamDefaultReader<Uint8Array>) => {
    let buf: Uint8Array = new Uint8Array(0);
    try {
      for (;;) {
        const {done, value} = await reader.read();
        if (done) break;
        buf = buf.byteLength ? concat(buf, value) : value;
        let at = 0;
        while (buf.byteLength - at >= 9) {
          const view = new DataView(buf.buffer, buf.byteOffset + at, 9);
          const len = view.getUint32(5);
          if (buf.byteLength - at < 9 + len) break;
          const id = view.getUint32(0);
          const payload = buf.subarray(at + 9, at + 9 + len);
          if (view.getUint8(4) === 0) onData(id, payload);
          else onControl(ws, JSON.parse(decoder.decode(payload)) as ControlMessage);
          at += 9 + len;
        }
        buf = buf.subarray(at);
      }
    } catch {
      // Lost like the socket: the calls under way fail.
    }
    ws.close();
  };

  const connect = (): Promise<WebSocket | null> => {
    if (broken) return Promise.resolve(null);
    if (socket && socket.readyState === NativeWebSocket.OPEN) return Promise.resolve(socket);
    if (opened) return opened;
    opened = new Promise((resolve) => {
      let ws: WebSocket;
      try {
        ws = new NativeWebSocket(cfg.url);
      } catch {
        broken = true;
        resolve(null);
        return;
      }
      let ready = false;
      const giveUp = () => {
        if (ready) return;
        broken = true;
        opened = null;
        resolve(null);
        ws.close();
      };
      ws.onmessage = (ev) => {
        if (typeof ev.data !== 'string') return;
        const m = JSON.parse(ev.data) as ControlMessage;
        if (m.t !== 'welcome') return onControl(ws, m);
        void openDown(m.token).then((reader) => {
          if (!reader || ws.readyState !== NativeWebSocket.OPEN) return giveUp();
          ready = true;
          socket = ws;
          opened = null;
          resolve(ws);
          void readDown(ws, reader);
        });
      };
      ws.onclose = () => {
        // Not ready: the calls take the usual way. Ready: those under way fail, as on a lost
        // connection; the next call opens a new socket.
        if (!ready) return giveUp();
        if (socket === ws) socket = null;
        for (const call of pending.values()) {
          if (call.stream) call.stream.error(failure());
          else call.reject(failure());
        }
        pending.clear();
      };
    });
    return opened;
  };

  /** The call as the socket carries it, or null when it goes the usual way. */
  const describe = (input: RequestInfo | URL, init?: RequestInit) => {
    if (!(typeof input === 'string' || input instanceof URL)) return null;
    if (init?.keepalive) return null;
    const body = init?.body;
    if (body !== undefined && body !== null && typeof body !== 'string') return null;
    if (typeof body === 'string' && body.length * 3 > cfg.maxBody) return null;
    let url: URL;
    try {
      url = new URL(String(input), location.href);
    } catch {
      return null;
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === cfg.origin) {
      return null;
    }
    if (url.username || url.password) return null;
    const method = (init?.method ?? 'GET').toUpperCase();
    let headers: [string, string][];
    try {
      const h = new NativeHeaders(init?.headers);
      if (!h.has('accept')) h.set('accept', '*/*');
      headers = [...h.entries()];
    } catch {
      return null;
    }
    headers.push(['user-agent', navigator.userAgent]);
    const withBody = typeof body === 'string' && method !== 'GET' && method !== 'HEAD';
    return {url: url.href, method, headers, body: withBody ? body : undefined};
  };

  window.fetch = function fetch(input: RequestInfo | URL, init?: RequestInit) {
    const call = describe(input, init);
    if (!call) return inner(input, init);
    const signal = init?.signal ?? null;
    if (signal?.aborted) return Promise.reject(signal.reason);
    return connect().then((ws) => {
      if (!ws) return inner(input, init);
      if (signal?.aborted) throw signal.reason;
      const id = nextId++;
      return new Promise<Response>((resolve, reject) => {
        const entry: Pending = {resolve, reject, stream: null, read: 0, url: call.url};
        pending.set(id, entry);
        signal?.addEventListener(
          'abort',
          () => {
            if (!pending.has(id)) return;
            pending.delete(id);
            post(ws, {t: 'cancel', id});
            if (entry.stream) entry.stream.error(signal.reason);
            else reject(signal.reason);
          },
          {once: true},
        );
        post(ws, {t: 'req', id, ...call});
      });
    });
  };
}
