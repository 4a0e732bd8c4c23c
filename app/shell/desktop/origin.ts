// Serves the private origin from the built window pages (or, in development, from a dev server).
import fs from 'node:fs/promises';
import path from 'node:path';
import type {Route} from 'playwright-core';

/**
 * Keys are lower-case extensions with their dot; servePage lowers the file's extension before the
 * lookup and falls back to application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under root that a request path names, or null when it would leave root. */
export function resolvePagePath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the containment check, so an escaped '..' or slash is judged as the
    // path it really names. It throws on a malformed escape.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Leading slashes must go: path.resolve would take '/x.js' as absolute and discard root.
  const rel = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '');
  const file = path.resolve(root, rel);
  const base = path.resolve(root);
  // The separator keeps out siblings that share the prefix: with base /srv/pages,
  // /srv/pages-old/a.js fails. Root itself passes, but reading a folder fails, so servePage
  // answers 404.
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

/**
 * A non-empty devServer takes over completely; root is then not read.
 */
export interface PageSource {
  root: string;
  devServer?: string;
}

export async function servePage(route: Route, source: PageSource): Promise<void> {
  const url = new URL(route.request().url());
  if (source.devServer) {
    const target = new URL(url.pathname + url.search, source.devServer);
    try {
      const res = await fetch(target);
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        // fetch has already decoded the body, which is sent on as one buffer, so the server's
        // encoding, length and framing no longer describe it.
        if (!['content-encoding', 'content-length', 'transfer-encoding'].includes(k))
          headers[k] = v;
      });
      await route.fulfill({
        status: res.status,
        headers,
        body: Buffer.from(await res.arrayBuffer()),
      });
    } catch (err) {
      console.error(`Could not reach the development server at ${target}: ${String(err)}`);
      // The window sees a refused connection, with no fallback to the built files.
      await route.abort('connectionrefused');
    }
    return;
  }
  const file = resolvePagePath(source.root, url.pathname);
  if (!file) {
    await route.fulfill({status: 404, contentType: 'text/plain', body: 'Not found'});
    return;
  }
  try {
    const body = await fs.readFile(file);
    await route.fulfill({
      status: 200,
      headers: {
        'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      },
      body,
    });
  } catch {
    // A missing or unreadable file gets the same answer as a path outside root.
    await route.fulfill({status: 404, contentType: 'text/plain', body: 'Not found'});
  }
}
