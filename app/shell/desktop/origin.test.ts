/*
 * Pins down, with no browser or disk access, how a request path becomes a file under the page
 * folder, which addresses count as pages of our origin, and which request headers go on to a
 * server. The cases share only root, a folder that need not exist because paths are resolved as
 * text.
 */
import path from 'node:path';
import {describe, expect, it} from 'vitest';
import {resolvePagePath} from './origin';
import {outgoingHeaders} from './proxy';
import {isOurUrl} from './runtime';

const root = path.resolve('/srv/pages');

describe('the private origin', () => {
  it.each([
    ['/', path.join(root, 'index.html')],
    ['/splash.html', path.join(root, 'splash.html')],
    ['/locales/pt-BR/translation.json', path.join(root, 'locales/pt-BR/translation.json')],
    ['/a%20b.js', path.join(root, 'a b.js')],
    ['/../secret', null],
    ['/%2e%2e/secret', null],
    ['/assets/..%2f..%2fsecret', null],
    ['/x%00.html', null],
    ['/%E0%A4%A', null],
  ])('serves %s from %s', (urlPath, expected) => {
    // Null means refused: '/%2e%2e/secret' decodes to '/../secret' and resolves to /srv/secret,
    // outside root, while '/%E0%A4%A' ends in a broken escape that cannot be decoded.
    expect(resolvePagePath(root, urlPath)).toBe(expected);
  });
});

describe('our own pages', () => {
  it.each([
    ['http://zidaridiz.localhost/index.html', true],
    ['blob:http://zidaridiz.localhost/0b7c5e3a-1111-4d2e-9f00-123456789abc', false],
    ['filesystem:http://zidaridiz.localhost/temporary/x.html', false],
    ['https://zidaridiz.localhost/index.html', false],
    ['http://zidaridiz.localhost.example/index.html', false],
    ['about:blank', false],
    ['data:text/html,<p>x</p>', false],
  ])('%s is one: %s', (url, expected) => {
    // A blob: address reports our origin too, so it is the protocol check that rejects it.
    expect(isOurUrl(url)).toBe(expected);
  });
});

describe('requests sent for a window', () => {
  it('carry the JSON content type and no Origin or hop-by-hop headers', () => {
    // Names come out in lower case, so the page's 'Content-Type' is replaced rather than sent
    // beside ours.
    expect(
      outgoingHeaders({
        'Content-Type': 'text/plain',
        Origin: 'http://zidaridiz.localhost',
        referer: 'http://zidaridiz.localhost/index.html',
        host: '127.0.0.1:4723',
        'content-length': '3',
        'sec-fetch-mode': 'cors',
        authorization: 'Basic abc',
        accept: 'application/json',
      }),
    ).toEqual({
      authorization: 'Basic abc',
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
    });
  });
});
