// Start-up time of the real program (headless) and the cost the window network proxy adds to
// a server call, against the same call made by a plain browser page (no proxy) and by Node.
import http from 'node:http';
import type {AddressInfo} from 'node:net';
import {chromium, type Page} from 'playwright-core';
import {setup, startProgram} from '../test/support/program';
import {fmt, summarize} from './stats';

/**
 * Serves the baseline page, a reply of 1 MiB for `/big` and a tiny JSON reply for any other path.
 * The request body is not looked at, so the replies cost the server little beside the transport
 * being measured.
 */
async function echoServer() {
  // Filled once, ahead of the requests, so that building the reply is not part of a timed call.
  // The bytes are not valid JSON in spite of the content type; the callers here read them as raw
  // bytes and do not parse them.
  const big = Buffer.alloc(1024 * 1024, 'x');
  const server = http.createServer((req, res) => {
    if (req.url === '/page') {
      res.setHeader('content-type', 'text/html');
      res.end('<!doctype html><title>baseline</title>');
      return;
    }
    res.setHeader('content-type', 'application/json');
    res.end(req.url === '/big' ? big : '{"value":null}');
  });
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const {port} = server.address() as AddressInfo;
  // `close` resolves when the server's connections have ended, so its clients should be shut down
  // before it is called.
  return {base: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r))};
}

export default async function (): Promise<string> {
  const removeBuild = setup();
  const starts: number[] = [];
  // Each round starts a new program and stops it before the next one, so two programs never
  // compete during a start. Stopping comes after the time is taken and is not counted.
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    const program = await startProgram();
    const win = await program.waitForWindow();
    // The Session screen itself: the root first holds the spinner while the translations load.
    await win.waitForFunction(() => document.getElementById('sessionContainer') !== null);
    starts.push(performance.now() - t0);
    await program.stop();
  }

  const server = await echoServer();
  // A sixth program, kept running for all the call measurements and not counted among the start
  // times.
  const program = await startProgram();
  const win = await program.waitForWindow();
  // The same browser binary with nothing in between: a page of the server's own origin.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  // The comparison needs the browser the program itself runs on, so the variable must name the
  // same binary if it is set. Chromium refuses to start as root with its sandbox on, hence the
  // extra argument in that case.
  const plainBrowser = await chromium.launch({
    executablePath: process.env.ZIDARIDIZ_BROWSER ?? '/usr/bin/chromium',
    headless: true,
    args: isRoot ? ['--no-sandbox'] : [],
  });
  const plainPage = await plainBrowser.newPage();
  // Loading a page from the server makes the later fetches same-origin, so the browser adds no
  // preflight request to the baseline.
  await plainPage.goto(`${server.base}/page`);
  // A Request object is what the window's socket does not carry: that fetch takes the earlier
  // way, stopping at DevTools, so both are measured in the same run.
  const inPage = (page: Page, path: string, n: number, asRequest = false) =>
    page.evaluate(
      async ([url, count, wrap]) => {
        // The clock runs inside the page, so the round trip of `evaluate` is not in the times;
        // only the finished list is sent back.
        const times: number[] = [];
        for (let i = 0; i < count; i++) {
          const t0 = performance.now();
          const init = {method: 'POST', body: '{}'};
          // `fetch` resolves once the headers are in, so the body is read to its end as well.
          // Without that, the 1 MB case would leave out most of its transfer.
          await (await (wrap ? fetch(new Request(url, init)) : fetch(url, init))).arrayBuffer();
          times.push(performance.now() - t0);
        }
        return times;
      },
      [`${server.base}${path}`, n, asRequest] as const,
    );
  // The same POST with the same body and the same full read, made from this Node process with no
  // browser involved.
  const direct = async (path: string, n: number) => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      await (await fetch(`${server.base}${path}`, {method: 'POST', body: '{}'})).arrayBuffer();
      times.push(performance.now() - t0);
    }
    return times;
  };
  const inWindow = (path: string, n: number) => inPage(win, path, n);
  // Ten calls on each of the four ways, with their times dropped, so that first connections and
  // code not yet warmed up do not weigh on the medians.
  await inWindow('/small', 10);
  await inPage(win, '/small', 10, true);
  await inPage(plainPage, '/small', 10);
  await direct('/small', 10);
  const rows = [];
  const verdicts: string[] = [];
  // Each entry holds a label, a path, the number of calls and the goal in ms. The large reply gets
  // 30 calls instead of 200, as each one moves a whole megabyte.
  for (const [label, path, n, goal] of [
    ['small reply', '/small', 200, 2],
    ['1 MB reply', '/big', 30, 3],
  ] as const) {
    // The four ways run one after another, each finishing its calls before the next begins, so
    // they do not share the server at the same moment.
    const proxied = summarize(await inWindow(path, n));
    const devtools = summarize(await inPage(win, path, n, true));
    const browser = summarize(await inPage(plainPage, path, n));
    const plain = summarize(await direct(path, n));
    // A difference of medians, not a median of differences: 3.1 ms in the window against 1.6 ms in
    // the plain page gives 1.5 ms, within the goal of 2. It can be negative when the window
    // happens to be faster.
    const overhead = proxied.median - browser.median;
    verdicts.push(
      `- ${label}: ${fmt(overhead)} ms over the plain page, goal ${goal} ms: ${overhead <= goal ? 'met' : 'NOT met'} (the DevTools way: ${fmt(devtools.median - browser.median)} ms)`,
    );
    rows.push(
      `| ${label} | ${fmt(proxied.median)} | ${fmt(proxied.p95)} | ${fmt(devtools.median)} | ${fmt(browser.median)} | ${fmt(plain.median)} | ${fmt(proxied.median - browser.median)} | ${fmt(devtools.median - browser.median)} | ${fmt(proxied.median - plain.median)} |`,
    );
  }
  // The browser and the program go first because their open connections could hold up the server's
  // close. The build is removed last, once no program is running from it.
  await plainBrowser.close();
  await program.stop();
  await server.close();
  removeBuild();

  const s = summarize(starts);
  return [
    '## Desktop shell',
    '',
    `Program start to the Session screen drawn (headless, ${starts.length} runs, includes the test's`,
    `own connection to the browser): median ${fmt(s.median)} ms, max ${fmt(s.max)} ms (budget 2000 ms).`,
    '',
    'Proxy overhead per server call (ms, goal: at most 2 ms over the plain page for a small reply,',
    '3 ms per MB for a large one): a window fetch through',
    'the main process, against the same fetch from a plain page of the same browser binary with',
    "nothing in between (the proxy's own cost), and against Node fetching the same loopback",
    'server directly (which also counts what the browser itself spends on a reply). The window',
    "sends its calls over the main process's loopback socket and reads the replies from one reply",
    'stream; "DevTools way" is the same window sending the same call as a Request object, which',
    'takes the earlier way (intercepted over DevTools, large replies through the loopback server),',
    'measured in the same run. The test itself is attached to the program over DevTools too (to',
    'run the fetches), which the plain page is not. Machine shared with other developers.',
    '',
    '| reply | window median | window p95 | DevTools way median | plain page median | Node median | overhead vs plain page | DevTools way overhead | overhead vs Node |',
    '|---|---|---|---|---|---|---|---|---|',
    ...rows,
    '',
    ...verdicts,
    '',
    'Where the time went (measured once while building this, same machine, not in this run): a',
    'request stopped at DevTools costs 2.3 ms over a plain page even when the reply is handed over',
    'from memory (1.8 ms with a bare DevTools session), 5 ms when it is let through unchanged, and',
    'about 35 ms for 1 MB handed over through DevTools (base64); the server call itself over a',
    "kept-alive connection of Node's http client is about 0.3 ms. So calls no longer stop at DevTools:",
    'they go over a loopback WebSocket of the main process (key in its address, our origin only).',
    'Replies do not come back on that socket: DevTools reports the bytes of every socket frame to',
    'each attached client (about 4 ms more per MB with two); they stream down one fetch per window',
    'from the same server, which DevTools reports without its bytes.',
  ].join('\n');
}
