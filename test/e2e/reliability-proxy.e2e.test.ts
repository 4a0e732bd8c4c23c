// Large and awkward server replies reach a window through the real program without taking it
// down: they stream (http and https, any status, many at once), a 307 resends its body, and a
// lost browser is told on stderr with a non-zero exit.
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type {AddressInfo} from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {afterAll, beforeAll, describe, expect, it} from 'vitest';

import {makeLoopbackCertificate} from '../../app/shell/desktop/loopback-cert';
import {startProgram, type Program} from '../support/program';

const MB = 1024 * 1024;
// Past the size at which the whole program used to go away.
const HUGE = 80 * MB;

/** GET /bytes/<n>/<status>: n bytes of "x" in 1 MB writes; POST /echo echoes; /307 redirects. */
function handler(req: http.IncomingMessage, res: http.ServerResponse) {
  const [, kind, n, status] = (req.url ?? '').split('/');
  if (kind === '307') {
    req.resume();
    res.writeHead(307, {location: '/echo'}).end();
    return;
  }
  if (kind === 'echo') {
    const parts: Buffer[] = [];
    req.on('data', (d) => parts.push(d));
    req.on('end', () => res.end(Buffer.concat(parts)));
    return;
  }
  let left = Number(n);
  const chunk = Buffer.alloc(MB, 'x');
  const headers: Record<string, string> = {'content-type': 'application/json'};
  if (status === '401') headers['www-authenticate'] = 'Basic realm="grid"';
  res.writeHead(Number(status || 200), headers);
  const pump = () => {
    while (left > 0) {
      const piece = chunk.subarray(0, Math.min(left, MB));
      left -= piece.length;
      if (!res.write(piece)) return void res.once('drain', pump);
    }
    res.end();
  };
  pump();
}

describe('large replies through the window proxy', () => {
  let program: Program;
  let plain: http.Server;
  let secure: https.Server;
  const base: Record<'http' | 'https', string> = {http: '', https: ''};

  beforeAll(async () => {
    const cert = makeLoopbackCertificate();
    const certFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zz-cert-')), 'ca.pem');
    fs.writeFileSync(certFile, cert.cert);
    plain = http.createServer(handler);
    secure = https.createServer({key: cert.key, cert: cert.cert}, handler);
    for (const [name, server] of [
      ['http', plain],
      ['https', secure],
    ] as const) {
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      base[name] = `${name}://127.0.0.1:${(server.address() as AddressInfo).port}`;
    }
    // The main process sends the window's requests and trusts the test server's certificate.
    program = await startProgram({env: {NODE_EXTRA_CA_CERTS: certFile}});
  });
  afterAll(async () => {
    await program?.stop();
    plain?.closeAllConnections();
    secure?.closeAllConnections();
    plain?.close();
    secure?.close();
  });

  /** Fetches each address in the window at once; status and body length of each. */
  async function fetchAll(urls: string[], init?: RequestInit) {
    const win = await program.waitForWindow();
    return win.evaluate(
      async ([list, options]) =>
        Promise.all(
          list.map(async (url) => {
            try {
              const res = await fetch(url, options ?? undefined);
              const body = await res.arrayBuffer();
              return {status: res.status, bytes: body.byteLength, text: ''};
            } catch (err) {
              return {status: 0, bytes: 0, text: String(err)};
            }
          }),
        ),
      [urls, init ?? null] as const,
    );
  }

  it.each([
    ['http', 200],
    ['https', 200],
    ['https', 401],
    ['http', 404],
  ] as const)('an 80 MB %s reply of status %i arrives whole', async (scheme, status) => {
    const [got] = await fetchAll([`${base[scheme]}/bytes/${HUGE}/${status}`]);
    expect(got).toEqual({status, bytes: HUGE, text: ''});
  });

  it('fourteen 2 MB replies at once all arrive', async () => {
    const urls = Array.from(
      {length: 14},
      (_, i) => `${base[i % 2 ? 'https' : 'http']}/bytes/${2 * MB}`,
    );
    const got = await fetchAll(urls);
    expect(got).toEqual(Array(14).fill({status: 200, bytes: 2 * MB, text: ''}));
  });

  it('a 307 redirect of a request with a body resends the body', async () => {
    const win = await program.waitForWindow();
    const echoed = await win.evaluate(
      async (url) => (await fetch(url, {method: 'POST', body: '{"x":1}'})).text(),
      `${base.http}/307`,
    );
    expect(echoed).toBe('{"x":1}');
  });

  it('a lost browser is told on stderr and the program exits non-zero', async () => {
    const cdp = await program.browser!.newBrowserCDPSession();
    const {processInfo} = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: {type: string; id: number}[];
    };
    const browserPid = processInfo.find((p) => p.type === 'browser')!.id;
    process.kill(browserPid, 'SIGKILL');
    expect(await program.exited).not.toBe(0);
    expect(program.output()).toContain('The connection to the browser was lost');
  });
});
