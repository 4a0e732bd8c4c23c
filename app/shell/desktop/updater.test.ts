/*
 * Checks the updater in two groups: its pure functions on literal values, then the shared
 * autoUpdater against a loopback server. In the second group a test registers routes, sets the
 * feed address and runs checkForUpdates; downloads come after it, because downloadUpdate works on
 * what the check stored. Failures arrive as 'error' events while the calls resolve to null, so the
 * tests compare a shared list of messages. Routes and messages are cleared after each test, but
 * the updater keeps its state from one test to the next.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type {AddressInfo} from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {afterAll, afterEach, beforeAll, describe, expect, it, vi} from 'vitest';
import {
  autoUpdater,
  compareVersions,
  isAllowedUpdateUrl,
  MAX_PACKAGE_BYTES,
  parseFeed,
} from './updater';

/**
 * Not fetched here: parseFeed takes it as the base for relative package addresses.
 */
const FEED = 'https://releases.example/feed.json';
/**
 * Has the 64 hex digits parseFeed demands, but belongs to no real package; tests that download
 * compute their own digest.
 */
const SHA = 'a'.repeat(64);

describe('the update feed', () => {
  // The feed leaves out releaseName, so the version stands in for it, and the upper-case digest
  // comes back in lower case.
  it('reads a feed, resolving the package address against the feed', () => {
    expect(
      parseFeed(
        {
          version: '1.2.0',
          releaseDate: '2026-01-02T00:00:00Z',
          url: 'pkg/x.bin',
          sha256: SHA.toUpperCase(),
        },
        FEED,
      ),
    ).toEqual({
      version: '1.2.0',
      releaseName: '1.2.0',
      releaseDate: '2026-01-02T00:00:00Z',
      url: 'https://releases.example/pkg/x.bin',
      sha256: SHA,
    });
  });

  // A size over the limit is missing from these rows because its error does not say "malformed";
  // the second group covers it.
  it.each([
    ['not an object', null],
    ['a list', []],
    ['no version', {url: 'x', sha256: SHA}],
    ['a version that is not one', {version: 'latest', url: 'x', sha256: SHA}],
    ['no SHA-256', {version: '1.0.0', url: 'x'}],
    ['a short SHA-256', {version: '1.0.0', url: 'x', sha256: 'abc'}],
    ['no package address', {version: '1.0.0', sha256: SHA}],
    [
      'a plain http package elsewhere',
      {version: '1.0.0', url: 'http://evil.example/x', sha256: SHA},
    ],
    ['a size that is not a number of bytes', {version: '1.0.0', url: 'x', sha256: SHA, size: -1}],
    [
      'a release date that is not a date',
      {version: '1.0.0', url: 'x', sha256: SHA, releaseDate: 'soon'},
    ],
  ])('refuses a feed with %s', (_name, data) => {
    expect(() => parseFeed(data, FEED)).toThrow(/malformed/);
  });

  // The [::1] row matters because a parsed URL keeps the brackets in its hostname, and they must
  // be stripped before the comparison.
  it.each([
    ['https://releases.example/feed.json', true],
    ['http://127.0.0.1:8080/feed.json', true],
    ['http://[::1]:8080/feed.json', true],
    ['http://localhost/feed.json', true],
    ['http://releases.example/feed.json', false],
    ['file:///etc/feed.json', false],
    ['nonsense', false],
  ])('%s may be used: %s', (url, ok) => {
    expect(isAllowedUpdateUrl(url)).toBe(ok);
  });

  // 0.1 equals 0.1.0 because a missing part counts as 0, and 0.10.0 beats 0.9.9 because 10 and 9
  // compare as numbers, not as text.
  it.each([
    ['0.2.0', '0.1.0', 1],
    ['0.1.0', '0.1.0', 0],
    ['0.1', '0.1.0', 0],
    ['0.10.0', '0.9.9', 1],
    ['1.0.0', '1.0.1', -1],
  ])('compares %s with %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('update feed and package', () => {
  // A loopback server whose routes answer with a status, headers and body; http on a loopback
  // address is allowed, so these stand in for https hops.
  let server: http.Server;
  // Known once the server listens, which is after the it.each tables are built, so their rows
  // cannot use it.
  let base = '';
  const routes = new Map<string, (res: http.ServerResponse) => void>();
  const configDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-updater-'));
  const errors: string[] = [];
  // Also keeps failures from throwing: an EventEmitter without an 'error' listener throws when
  // that event is emitted.
  const onError = (err: Error) => errors.push(err.message);
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const route = routes.get(req.url ?? '');
      if (route) route(res);
      else res.writeHead(404).end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    vi.stubEnv('ZIDARIDIZ_CONFIG_DIR', configDir);
    autoUpdater.setCurrentVersion('1.0.0');
    // Otherwise the check would start a download of its own, writing the same partial file as the
    // one the test awaits.
    autoUpdater.autoDownload = false;
    autoUpdater.on('error', onError);
  });
  afterAll(async () => {
    autoUpdater.off('error', onError);
    vi.unstubAllEnvs();
    await new Promise((r) => server.close(r));
  });
  afterEach(() => {
    routes.clear();
    // Emptied in place, since onError holds on to this very array.
    errors.length = 0;
  });
  const redirect = (to: string) => (res: http.ServerResponse) =>
    res.writeHead(302, {location: to}).end();
  const json = (data: unknown) => (res: http.ServerResponse) =>
    res.writeHead(200, {'content-type': 'application/json'}).end(JSON.stringify(data));

  it.each([
    ['a redirect off https', ['http://evil.example/feed.json']],
    // Back on https at the end, but one hop went in the clear.
    [
      'a hop over plain http on the way',
      ['http://evil.example/hop', 'https://releases.example/feed.json'],
    ],
  ])('refuses a feed with %s', async (_what, hops) => {
    // One redirect is enough for both rows: its target is refused before it is fetched, so the
    // second hop is not reached.
    routes.set('/feed.json', redirect(hops[0]));
    autoUpdater.setFeedURL(`${base}/feed.json`);
    expect(await autoUpdater.checkForUpdates()).toBeNull();
    expect(errors).toEqual([
      `The update feed was redirected to an address that is not https: ${hops[0]}`,
    ]);
  });

  it('follows redirects that stay on allowed addresses', async () => {
    // A relative location, to be resolved against the address that was just fetched.
    routes.set('/feed.json', redirect('/moved.json'));
    routes.set('/moved.json', json({version: '2.0.0', url: `${base}/pkg`, sha256: SHA}));
    autoUpdater.setFeedURL(`${base}/feed.json`);
    expect((await autoUpdater.checkForUpdates())?.version).toBe('2.0.0');
    expect(errors).toEqual([]);
  });

  // Each row fails at a later stage: in parseFeed, while the body streams, and after it has ended.
  // The second message says 0 MB because 1000 bytes round down to that.
  it.each([
    ['a feed that names a size over the limit', MAX_PACKAGE_BYTES + 1, 1, /more than the limit/],
    ['a package larger than the feed names', 1000, 1001, /larger than 0 MB; it was not kept/],
    ['a package smaller than the feed names', 1000, 999, /has 999 bytes; the feed names 1000/],
  ])('refuses %s', async (_what, named, served, message) => {
    // The digest matches the served bytes, so the size alone is the reason for a refusal.
    const pkg = Buffer.alloc(served, 7);
    const sha256 = crypto.createHash('sha256').update(pkg).digest('hex');
    routes.set('/feed.json', json({version: '2.0.0', url: `${base}/pkg`, sha256, size: named}));
    // No length header: the limit holds while the body streams.
    routes.set('/pkg', (res) => {
      res.writeHead(200);
      res.end(pkg);
    });
    autoUpdater.setFeedURL(`${base}/feed.json`);
    await autoUpdater.checkForUpdates();
    // The first row has already failed in the check; a download now would add a second error.
    if (!errors.length) await autoUpdater.downloadUpdate();
    expect(errors).toEqual([expect.stringMatching(message)]);
    // Nothing is kept, not even a part.
    expect(
      fs.readdirSync(configDir, {recursive: true}).filter((f) => /pkg/.test(String(f))),
    ).toEqual([]);
  });

  it('streams a package to disk and keeps it when its hash matches', async () => {
    // Large enough to arrive in many chunks, so hashing and writing are tried across chunk
    // borders. The feed names no size, so the general limit applies.
    const pkg = crypto.randomBytes(3 * 1024 * 1024);
    const sha256 = crypto.createHash('sha256').update(pkg).digest('hex');
    routes.set('/feed.json', json({version: '2.0.0', url: `${base}/pkg.bin`, sha256}));
    routes.set('/pkg.bin', (res) => res.end(pkg));
    autoUpdater.setFeedURL(`${base}/feed.json`);
    await autoUpdater.checkForUpdates();
    const file = await autoUpdater.downloadUpdate();
    expect(errors).toEqual([]);
    expect(fs.readFileSync(file!).equals(pkg)).toBe(true);
    fs.rmSync(file!);
  });
});
