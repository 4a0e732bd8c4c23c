// Start-up time of the real program (headless) and the cost the window network proxy adds to
// a server call, against a direct call from Node to the same loopback server.
import http from 'node:http';
import type {AddressInfo} from 'node:net';
import {setup, startProgram} from '../test/support/program';
import {fmt, summarize} from './stats';

async function echoServer() {
  const big = Buffer.alloc(1024 * 1024, 'x');
  const server = http.createServer((req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(req.url === '/big' ? big : '{"value":null}');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const {port} = server.address() as AddressInfo;
  return {base: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r))};
}

export default async function (): Promise<string> {
  const removeBuild = setup();
  const starts: number[] = [];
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
  const program = await startProgram();
  const win = await program.waitForWindow();
  const inWindow = (path: string, n: number) =>
    win.evaluate(
      async ([url, count]) => {
        const times: number[] = [];
        for (let i = 0; i < count; i++) {
          const t0 = performance.now();
          await (await fetch(url, {method: 'POST', body: '{}'})).arrayBuffer();
          times.push(performance.now() - t0);
        }
        return times;
      },
      [`${server.base}${path}`, n] as const,
    );
  const direct = async (path: string, n: number) => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      await (await fetch(`${server.base}${path}`, {method: 'POST', body: '{}'})).arrayBuffer();
      times.push(performance.now() - t0);
    }
    return times;
  };
  await inWindow('/small', 10);
  await direct('/small', 10);
  const rows = [];
  for (const [label, path, n] of [
    ['small reply', '/small', 200],
    ['1 MB reply', '/big', 30],
  ] as const) {
    const proxied = summarize(await inWindow(path, n));
    const plain = summarize(await direct(path, n));
    rows.push(
      `| ${label} | ${fmt(proxied.median)} | ${fmt(proxied.p95)} | ${fmt(plain.median)} | ${fmt(proxied.median - plain.median)} |`,
    );
  }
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
    'Proxy overhead per server call (ms): a window fetch through the main process against Node',
    'fetching the same loopback server directly (budget: 5 ms plus 5 ms per MB).',
    '',
    '| reply | window median | window p95 | direct median | overhead (median) |',
    '|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}
