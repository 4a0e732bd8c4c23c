// A small page served on 127.0.0.1 for tests that drive a real browser.
//
//   const page = await startTestPageServer();      // page.url is the main page
//   await driver.navigateTo(page.url);
//   ...
//   await page.stop();
//
// Main page: #pad (400x200 at the page's top-left corner; pointer and touch events on it are
// logged into #log as "pointerdown touch 120,80", "touchstart 120,80", ...), #btn (a click sets
// #clicked to "clicked"), inputs #name (empty) and #prefilled ("hello"), a list #list of
// three li.item ("Alpha", "Beta", "Gamma"), and #scroller, a 150 px box with a 2000 px content.

import {createServer} from 'node:http';
import type {AddressInfo} from 'node:net';

export const TEST_PAGE_HTML = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<title>Korvan test page</title>
<style>
  body { margin: 0; font: 16px sans-serif; }
  #pad { position: absolute; left: 0; top: 0; width: 400px; height: 200px;
         background: #ddd; touch-action: none; }
  #controls { position: absolute; left: 0; top: 210px; }
  #scroller { height: 150px; width: 300px; overflow-y: scroll; border: 1px solid #999; }
</style>
</head>
<body>
<div id="pad">touch pad</div>
<div id="controls">
  <button id="btn" type="button">Press me</button>
  <span id="clicked">not clicked</span>
  <br>
  <input id="name" type="text" value="">
  <input id="prefilled" type="text" value="hello">
  <ul id="list"><li class="item">Alpha</li><li class="item">Beta</li><li class="item">Gamma</li></ul>
  <pre id="log"></pre>
  <div id="scroller"><div style="height: 2000px">tall content</div></div>
</div>
<script>
  const pad = document.getElementById('pad');
  const log = document.getElementById('log');
  const note = (line) => { log.textContent += line + '\\n'; };
  const at = (x, y) => Math.round(x) + ',' + Math.round(y);
  for (const type of ['pointerdown', 'pointerup']) {
    pad.addEventListener(type, (e) => note(type + ' ' + e.pointerType + ' ' + at(e.clientX, e.clientY)));
  }
  for (const type of ['touchstart', 'touchend']) {
    pad.addEventListener(type, (e) => {
      const t = e.changedTouches[0];
      note(type + ' ' + at(t.clientX, t.clientY));
    });
  }
  document.getElementById('btn').addEventListener('click', () => {
    document.getElementById('clicked').textContent = 'clicked';
  });
</script>
</body>
</html>
`;

export interface TestPageServer {
  /** Address of the main page. */
  url: string;
  /** Address of a page by its path ("/" is the main page). */
  urlOf(path: string): string;
  port: number;
  stop(): Promise<void>;
}

/** Serves the main page at "/" plus any `pages` (path to HTML) on a free port of 127.0.0.1. */
export async function startTestPageServer(
  pages: Record<string, string> = {},
): Promise<TestPageServer> {
  const all = new Map<string, string>([['/', TEST_PAGE_HTML], ...Object.entries(pages)]);
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const html = all.get(path);
    if (html === undefined) {
      res.writeHead(404, {'content-type': 'text/plain'}).end('not found');
      return;
    }
    res.writeHead(200, {'content-type': 'text/html; charset=utf-8'}).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const base = `http://127.0.0.1:${port}`;
  return {
    url: `${base}/`,
    urlOf: (path) => `${base}${path.startsWith('/') ? path : `/${path}`}`,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
