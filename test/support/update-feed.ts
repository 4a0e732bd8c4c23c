// A loopback release feed for update tests: serves feed.json and one package, switchable.
import crypto from 'node:crypto';
import http from 'node:http';
import type {AddressInfo} from 'node:net';

export interface FeedState {
  version: string;
  /** The package bytes served at /package; the feed's sha256 is taken from `hashOf`. */
  pkg: Buffer;
  hashOf?: Buffer;
  /** Drop every connection, as an unreachable feed does. */
  unreachable?: boolean;
  releaseDate?: string;
}

export async function startUpdateFeed(initial: FeedState) {
  let state = initial;
  const server = http.createServer((req, res) => {
    if (state.unreachable) {
      req.socket.destroy();
      return;
    }
    if (req.url === '/feed.json') {
      const sha256 = crypto
        .createHash('sha256')
        .update(state.hashOf ?? state.pkg)
        .digest('hex');
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({
          version: state.version,
          releaseName: state.version,
          releaseDate: state.releaseDate ?? '2026-11-30T12:00:00Z',
          url: 'package',
          sha256,
        }),
      );
      return;
    }
    if (req.url === '/package') {
      res.end(state.pkg);
      return;
    }
    res.statusCode = 404;
    res.end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const {port} = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/feed.json`,
    set(next: Partial<FeedState>) {
      state = {...state, ...next};
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
