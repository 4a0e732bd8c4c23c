import {describe, expect, it, vi} from 'vitest';
import {compareVersions, isAllowedUpdateUrl, parseFeed} from './updater';

const FEED = 'https://releases.example/feed.json';
const SHA = 'a'.repeat(64);

describe('the update feed', () => {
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
    [
      'a release date that is not a date',
      {version: '1.0.0', url: 'x', sha256: SHA, releaseDate: 'soon'},
    ],
  ])('refuses a feed with %s', (_name, data) => {
    expect(() => parseFeed(data, FEED)).toThrow(/malformed/);
  });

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

describe('checkForUpdates', () => {
  it('refuses a feed that a redirect took off https', async () => {
    const {autoUpdater} = await import('./updater');
    const errors: string[] = [];
    const onError = (err: Error) => errors.push(err.message);
    autoUpdater.on('error', onError);
    const feed = {version: '9.0.0', url: 'https://releases.example/x', sha256: SHA};
    const fetchStub = vi.fn(async () => ({
      url: 'http://evil.example/feed.json',
      ok: true,
      status: 200,
      json: async () => feed,
    }));
    vi.stubGlobal('fetch', fetchStub);
    try {
      autoUpdater.setFeedURL(FEED);
      expect(await autoUpdater.checkForUpdates()).toBeNull();
      expect(fetchStub).toHaveBeenCalledOnce();
      expect(errors).toEqual([
        'The update feed was redirected to an address that is not https: http://evil.example/feed.json',
      ]);
    } finally {
      vi.unstubAllGlobals();
      autoUpdater.off('error', onError);
    }
  });
});
