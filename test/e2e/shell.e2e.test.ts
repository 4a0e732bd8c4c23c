// The real program, headless: windows, channels, the settings store, the proxy, downloads, exit.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type {AddressInfo} from 'node:net';
import type {Frame, Page, Request} from 'playwright-core';
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import {shellUI, startProgram, type Program} from '../support/program';
import {closedPort} from '../support/chromedriver';

/**
 * One request as the server got it, stored after its whole body has arrived.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * 1,048,576 bytes. The partial replies send a quarter of it, 262,144 bytes.
 */
const BIG = 1024 * 1024;

/**
 * A loopback server that sends no CORS headers and records what reaches it. Beside the echo:
 * /big answers 1 MB, /hang never answers, /stall-big sends part of a large reply and waits,
 * /break-big breaks off a large reply; `closed` lists the requests whose client went away.
 */
async function startEchoServer() {
  const seen: Seen[] = [];
  const closed: string[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      // Recorded before the answer is sent, so a test that holds the reply can look up its request
      // without waiting.
      seen.push({method: req.method!, url: req.url!, headers: req.headers, body});
      res.on('close', () => {
        // The close event also follows a complete reply, and writableFinished tells the two apart.
        // A reply the server itself breaks off, as for /break-big, is listed too.
        if (!res.writableFinished) closed.push(req.url!);
      });
      res.setHeader('content-type', 'application/json');
      // Returning without end() leaves the request open until the client or the closing server
      // cuts it.
      if (req.url === '/hang') return;
      if (req.url === '/big') {
        res.setHeader('x-size', String(BIG));
        return res.end(Buffer.alloc(BIG, 'x'));
      }
      if (req.url === '/stall-big' || req.url === '/break-big') {
        // The header promises the full megabyte while only a quarter follows, so the client can
        // tell that the body is incomplete.
        res.writeHead(200, {'content-length': String(BIG)});
        res.write(Buffer.alloc(BIG / 4, 'x'));
        // The short delay lets the first part go out, so that the break falls within the body and
        // not before the headers.
        if (req.url === '/break-big') setTimeout(() => res.destroy(), 50);
        return;
      }
      res.end(JSON.stringify({value: {echo: body, path: req.url}}));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const {port} = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    closed,
    close: () =>
      new Promise<void>((r) => {
        server.close(() => r());
        // Replies that were left open on purpose would keep close() from calling back, so their
        // connections are cut.
        server.closeAllConnections();
      }),
  };
}

/** Calls the settings binding directly from a frame, as page code there could. */
const callSettingsBinding = (frame: Frame | Page) =>
  frame.evaluate(async () => {
    // A refusal is turned into text so that evaluate returns it instead of throwing. A missing
    // binding would end up here as well, which is why the tests also look for "Refused" in the
    // message.
    try {
      return await (window as any).__zidaridizIPC('settings:get', 'PREFERRED_THEME');
    } catch (err) {
      return `refused: ${(err as Error).message}`;
    }
  });

// All tests here share one program, one echo server and one window, so each must leave the window
// usable. The last one closes it and ends the program, so it has to stay last.
describe('a program started with a session file', () => {
  let program: Program;
  let sessionFile: string;
  let echo: Awaited<ReturnType<typeof startEchoServer>>;
  let opened: string;

  beforeAll(async () => {
    echo = await startEchoServer();
    sessionFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zz-file-')), 'a.korvansession');
    // The é takes two bytes in UTF-8, so reading the file in another encoding would show in the
    // comparison.
    fs.writeFileSync(sessionFile, '{"version":"2","caps":"é"}');
    // A stand-in for the system's opener that records the arguments it gets, one per line.
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-bin-'));
    // The script writes each argument on a line of its own, so a link that was split into several
    // arguments would show as several lines.
    fs.writeFileSync(
      path.join(bin, 'xdg-open'),
      `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> "${path.join(bin, 'opened')}"; done\n`,
      {mode: 0o755},
    );
    opened = path.join(bin, 'opened');
    program = await startProgram({
      args: [sessionFile],
      env: {PATH: `${bin}${path.delimiter}${process.env.PATH}`},
    });
  });
  afterAll(async () => {
    await program?.stop();
    await echo?.close();
  });

  it('shows a 1100×710 session window with the ten bridge operations', async () => {
    const win = await program.waitForWindow();
    expect(await win.evaluate(() => [outerWidth, outerHeight])).toEqual([1100, 710]);
    // Compared as a whole sorted list, so adding or removing an operation of the bridge has to be
    // matched here.
    expect(await win.evaluate(() => Object.keys(window.desktopIPC).sort())).toEqual([
      'getSetting',
      'hasSetting',
      'loadSessionFileIfOpened',
      'openLink',
      'readSetting',
      'setSetting',
      'setSettingIf',
      'setTheme',
      'takeSettingsNotices',
      'updateLanguage',
    ]);
    // The splash closes once the window page has loaded.
    const splashOpen = () =>
      program
        .browser!.contexts()[0]
        .pages()
        .some((p) => p.url().endsWith('/splash.html'));
    await expect.poll(splashOpen).toBe(false);
  });

  it('reads the opened file afresh as UTF-8 at every request', async () => {
    const win = await program.waitForWindow();
    const load = () => win.evaluate(() => window.desktopIPC.loadSessionFileIfOpened());
    expect(await load()).toBe('{"version":"2","caps":"é"}');
    fs.writeFileSync(sessionFile, '{"version":"2","changed":true}');
    expect(await load()).toBe('{"version":"2","changed":true}');
    // With the file gone the call must reject and name the path, instead of returning the text
    // read before. Later tests cannot count on this file.
    fs.rmSync(sessionFile);
    await expect(load()).rejects.toThrow(`The session file ${sessionFile} does not exist.`);
  });

  it("sends a window's POST through the main process with the JSON content type", async () => {
    const win = await program.waitForWindow();
    // The function runs in the page and sees none of the test's variables, so the base address is
    // handed over as an argument.
    const reply = await win.evaluate(async (base) => {
      const res = await fetch(`${base}/session`, {
        method: 'POST',
        headers: {'content-type': 'text/plain'},
        body: '{"capabilities":{}}',
      });
      return {status: res.status, json: await res.json()};
    }, echo.base);
    expect(reply).toEqual({
      status: 200,
      json: {value: {echo: '{"capabilities":{}}', path: '/session'}},
    });
    const req = echo.seen.find((s) => s.url === '/session')!;
    expect(req.method).toBe('POST');
    // The window asked for text/plain, so the JSON type seen by the server shows that the header
    // was replaced on the way.
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    // A browser adds Origin to a cross-origin POST of its own; its absence shows that the request
    // was sent by other means.
    expect(req.headers.origin).toBeUndefined();
  });

  it('reaches a server that sends no CORS headers, preflight included', async () => {
    const win = await program.waitForWindow();
    const got = await win.evaluate(async (base) => {
      // The custom header makes this a request for which a browser first sends an OPTIONS
      // preflight.
      const res = await fetch(`${base}/status`, {headers: {'x-custom': '1'}});
      return res.json();
    }, echo.base);
    expect(got).toEqual({value: {echo: '', path: '/status'}});
    // The server saw the GET alone, so the preflight was answered before it got there.
    expect(echo.seen.filter((s) => s.url === '/status').map((s) => s.method)).toEqual(['GET']);
  });

  it('turns a refused connection into a network failure in the window', async () => {
    const win = await program.waitForWindow();
    const port = await closedPort();
    const result = await win.evaluate(async (p) => {
      try {
        await fetch(`http://127.0.0.1:${p}/status`);
        return 'answered';
      } catch (err) {
        // Only the name is returned: fetch reports a network failure as a TypeError, while its
        // message differs between browsers.
        return (err as Error).name;
      }
    }, port);
    expect(result).toBe('TypeError');
  });

  it('streams a large reply to the window past the DevTools pipe, with the same rules', async () => {
    const win = await program.waitForWindow();
    const seenByBrowser: string[] = [];
    const onRequest = (r: Request) => seenByBrowser.push(r.url());
    // The listener is attached for this one fetch and removed afterwards, so the list holds only
    // what the page requested meanwhile.
    win.on('request', onRequest);
    const reply = await win.evaluate(async (base) => {
      // Sent as a POST with a body, so the header rules of the small requests can be checked on a
      // large reply too.
      const res = await fetch(`${base}/big`, {method: 'POST', body: '{"a":1}'});
      const body = new Uint8Array(await res.arrayBuffer());
      return {
        status: res.status,
        url: res.url,
        size: res.headers.get('x-size'),
        length: body.length,
        last: body[body.length - 1],
      };
    }, echo.base);
    win.off('request', onRequest);
    expect(reply).toEqual({
      status: 200,
      url: `${echo.base}/big`,
      size: String(BIG),
      length: BIG,
      last: 'x'.charCodeAt(0),
    });
    // The main process sent it; the browser never had a request of its own to pass through DevTools.
    expect(seenByBrowser).not.toContain(`${echo.base}/big`);
    const req = echo.seen.find((s) => s.url === '/big')!;
    expect(req.body).toBe('{"a":1}');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.headers.origin).toBeUndefined();
    // No header bearing the program's own name may reach the server, whatever is used inside to
    // hand the reply over.
    expect(Object.keys(req.headers).filter((h) => h.includes('zidaridiz'))).toEqual([]);
  });

  it('hands over more large replies at once than the browser keeps connections', async () => {
    const win = await program.waitForWindow();
    const lengths = await win.evaluate(async (base) => {
      const one = async () => (await (await fetch(`${base}/big`)).arrayBuffer()).byteLength;
      // Chromium keeps six HTTP/1.1 connections to one host. Ten replies at once would get stuck
      // if each held a connection while waiting for the others.
      return Promise.all(Array.from({length: 10}, one));
    }, echo.base);
    expect(lengths).toEqual(Array(10).fill(BIG));
  });

  it('turns a large reply that breaks off into a network failure in the window', async () => {
    const win = await program.waitForWindow();
    const result = await win.evaluate(async (base) => {
      // The headers arrive intact, so fetch itself resolves; the break shows only when the body is
      // read.
      const res = await fetch(`${base}/break-big`);
      try {
        await res.arrayBuffer();
        return 'whole';
      } catch (err) {
        return (err as Error).name;
      }
    }, echo.base);
    expect(result).toBe('TypeError');
  });

  // The two rows abort at different stages of one function. Inside the test the parameter path
  // hides the imported module of that name.
  it.each([
    ['before the server answers', '/hang'],
    ['in the middle of a large reply', '/stall-big'],
  ])('stops the server request when the window gives up %s', async (_when, path) => {
    const win = await program.waitForWindow();
    const outcome = await win.evaluate(async (url) => {
      const ac = new AbortController();
      try {
        const pending = fetch(url, {signal: ac.signal});
        // For /hang the fetch does not settle by itself, so a timer has to abort it. For
        // /stall-big the first read returns the part that was sent, the abort follows, and the
        // second read rejects.
        if (url.endsWith('/hang')) setTimeout(() => ac.abort(), 300);
        const reader = (await pending).body!.getReader();
        await reader.read();
        ac.abort();
        await reader.read();
        return 'whole';
      } catch (err) {
        return (err as Error).name;
      }
    }, `${echo.base}${path}`);
    expect(outcome).toBe('AbortError');
    // The server learns of the lost client a little later than the window, so the list is polled.
    await expect.poll(() => echo.closed, {timeout: 10000}).toContain(path);
  });

  it('refuses to navigate a window to another origin', async () => {
    const win = await program.waitForWindow();
    const before = echo.seen.length;
    const target = `${echo.base}/elsewhere`;
    // The wait is set up before the navigation starts, otherwise the event could pass unseen.
    const failed = win.waitForEvent('requestfailed', (r) => r.url() === target);
    await win.evaluate((t) => {
      location.href = t;
    }, target);
    await failed;
    expect(win.url()).toBe('http://zidaridiz.localhost/index.html');
    // The count is unchanged, so the navigation was stopped before a request left for the server.
    expect(echo.seen.length).toBe(before);
  });

  it.each([
    ['a frame of another origin', 'data:text/html,<p>foreign</p>'],
    ['a child frame of our own origin', 'http://zidaridiz.localhost/splash.html'],
    ['an about:blank frame', 'about:blank'],
  ])('refuses a settings call from %s', async (_name, src) => {
    const win = await program.waitForWindow();
    await win.evaluate((s) => {
      const f = document.createElement('iframe');
      f.src = s;
      document.body.append(f);
    }, src);
    // Looks for a frame by its address, as the new frame may not yet be listed, or may not have
    // its address, right after it was added.
    const child = () => win.frames().find((f) => f !== win.mainFrame() && f.url() === src);
    await expect.poll(child, {timeout: 10000}).toBeTruthy();
    const frame = child()!;
    await frame.waitForLoadState();
    const result = await callSettingsBinding(frame);
    expect(result).toMatch(/^refused: .*Refused/);
    // Removed so that the next row finds no frame but its own in the shared window.
    await win.evaluate(() => document.querySelectorAll('iframe').forEach((f) => f.remove()));
  });

  it('refuses a settings call from a popup the page opens, even at our origin', async () => {
    const win = await program.waitForWindow();
    const results = await win.evaluate(async () => {
      const out: string[] = [];
      for (const url of ['/index.html', 'about:blank']) {
        const popup = window.open(url, '_blank', 'popup')!;
        // The page needs time to load before its binding is called, while the blank popup can be
        // used at once and is not waited for.
        if (url !== 'about:blank') await new Promise((r) => popup.addEventListener('load', r));
        // The binding is called on the popup's own window object, which the opener can reach
        // because both have the same origin.
        try {
          await (popup as any).__zidaridizIPC('settings:get', 'PREFERRED_THEME');
          out.push('answered');
        } catch (err) {
          out.push((err as Error).message);
        } finally {
          // Closed after a refusal as well, so no popup outlives the test and gets counted among
          // the windows.
          popup.close();
        }
      }
      return out;
    });
    expect(results).toEqual([expect.stringMatching(/Refused/), expect.stringMatching(/Refused/)]);
  });

  it('sends no request for a frame that is not one of our pages', async () => {
    const win = await program.waitForWindow();
    const target = `${echo.base}/from-foreign-frame`;
    const isTarget = (r: Request) => r.url() === target;
    // Both outcomes are awaited before the frame exists. If the request did get through, the test
    // would fail with "finished" at once instead of running into a timeout.
    const outcome = Promise.race([
      win.waitForEvent('requestfailed', isTarget).then(() => 'failed'),
      win.waitForEvent('requestfinished', isTarget).then(() => 'finished'),
    ]);
    await win.evaluate((t) => {
      const f = document.createElement('iframe');
      const script = `<script>fetch(${JSON.stringify(t)}, {method: 'POST', body: '{}'})</script>`;
      // Encoded because characters such as # and % have a meaning of their own in a data: address
      // and would cut or change the script.
      f.src = `data:text/html,${encodeURIComponent(script)}`;
      document.body.append(f);
    }, target);
    expect(await outcome).toBe('failed');
    expect(echo.seen.map((s) => s.url)).not.toContain('/from-foreign-frame');
    await win.evaluate(() => document.querySelectorAll('iframe').forEach((f) => f.remove()));
  });

  it('refuses a settings call once a window shows a blob: page of our origin', async () => {
    const win = await program.waitForWindow();
    // The shortcut works once the menu is drawn.
    await shellUI(win).waitForTexts(['File']);
    await win.keyboard.press('Control+N');
    const second = await program.waitForWindow(2);
    // The blob is made inside the page, so its address carries the page's origin. A check that
    // looked at the origin alone would accept it.
    await second.evaluate(() => {
      const page = new Blob(['<p>made by script</p>'], {type: 'text/html'});
      location.href = URL.createObjectURL(page);
    });
    await second.waitForURL(/^blob:http:\/\/zidaridiz\.localhost\//);
    const result = await callSettingsBinding(second);
    expect(result).toMatch(/^refused: .*Refused/);
    // Later tests wait for a second window by number, so this one must be gone.
    await second.close();
  });

  it('draws the menu bar inside the window; Ctrl+N opens another session window', async () => {
    const win = await program.waitForWindow();
    await win.keyboard.press('Alt');
    const ui = shellUI(win);
    await ui.waitForTexts(['File', 'Edit', 'View', 'Help']);
    await ui.click('File');
    await ui.waitForTexts([
      'New Window',
      'Close Window',
      'About Korvan Zidaridiz',
      'Check for Updates…',
    ]);
    await win.keyboard.press('Escape');
    await win.keyboard.press('Control+N');
    const second = await program.waitForWindow(2);
    expect(await second.evaluate(() => [outerWidth, outerHeight])).toEqual([1100, 710]);
    // Shows that the bridge is set up for windows opened later and not just for the first one.
    expect(await second.evaluate(() => typeof window.desktopIPC.getSetting)).toBe('function');
    await second.close();
  });

  it('answers the About box with its single button', async () => {
    const win = await program.waitForWindow();
    await win.keyboard.press('Alt');
    const ui = shellUI(win);
    await ui.click('File');
    await ui.click('About Korvan Zidaridiz');
    const texts = await ui.waitForTexts(['OK']);
    // The pattern expects three lines in this order: client, shell and Node.js, the last with
    // major version 20.
    expect(texts.find((t) => t.startsWith('Korvan Zidaridiz 0.1.0\n\n'))).toMatch(
      /\nWebDriver client .+\nDesktop shell Chromium .+\nNode\.js 20\./,
    );
    await ui.click('OK');
    await expect.poll(() => ui.texts()).not.toContain('OK');
  });

  it('saves a download in the Downloads folder under its suggested name', async () => {
    const win = await program.waitForWindow();
    // Two downloads of one name at once.
    await win.evaluate(() => {
      for (let i = 0; i < 2; i++) {
        const a = document.createElement('a');
        a.href = 'data:application/json,{"x":1}';
        a.download = 'gesture.json';
        document.body.append(a);
        a.click();
        a.remove();
      }
    });
    // Files being written are hidden until they are whole.
    const saved = () =>
      fs
        .readdirSync(program.downloadsDir)
        .filter((f) => !f.startsWith('.'))
        .sort()
        .map((f) => [f, fs.readFileSync(path.join(program.downloadsDir, f), 'utf8')]);
    // The list is sorted by character code, where the space in "gesture (1).json" comes before the
    // dot in "gesture.json". The second file gets a number and does not overwrite the first.
    await expect.poll(saved, {timeout: 10000}).toEqual([
      ['gesture (1).json', '{"x":1}'],
      ['gesture.json', '{"x":1}'],
    ]);
  });

  it('brings a session window shrunk below 500×600 back to that size', async () => {
    const win = await program.waitForWindow();
    const cdp = await win.context().newCDPSession(win);
    const {windowId} = (await cdp.send('Browser.getWindowForTarget')) as {windowId: number};
    // Sized through the DevTools protocol, as a page cannot freely resize a window it did not
    // open. Both sides are below the limit, so both have to be corrected.
    await cdp.send('Browser.setWindowBounds', {windowId, bounds: {width: 400, height: 300}});
    await expect
      .poll(() => win.evaluate(() => [outerWidth, outerHeight]), {timeout: 10000})
      .toEqual([500, 600]);
    // Put back to the size the window had before, because the remaining tests use the same window.
    await cdp.send('Browser.setWindowBounds', {windowId, bounds: {width: 1100, height: 710}});
    await cdp.detach();
  });

  it('opens only http and https links, each as one argument of the system opener', async () => {
    const win = await program.waitForWindow();
    const link = 'https://example.org/a b?q=1&x=$(id);echo hi';
    await win.evaluate((l) => {
      // The bad links go first, so the exact comparison below also shows that none of them reached
      // the opener before the good one.
      for (const bad of ['file:///etc/passwd', 'javascript:alert(1)', '--version']) {
        window.desktopIPC.openLink(bad);
      }
      window.desktopIPC.openLink(l);
    }, link);
    await expect
      .poll(() => (fs.existsSync(opened) ? fs.readFileSync(opened, 'utf8') : ''), {timeout: 10000})
      .toBe(`${new URL(link).href}\n`);
    expect(program.output()).toContain('Refused to open a link that is not http or https');
  });

  it('ends with exit code 0 when the last session window closes', async () => {
    const win = await program.waitForWindow();
    // The tests before closed the windows they opened, so this is the last one and closing it has
    // to end the program.
    await win.close();
    expect(await program.exited).toBe(0);
  });
});

describe('the settings store across runs', () => {
  it('keeps values, null apart from absent, and no access key in the clear', async () => {
    const configDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-config-'));
    const secret = 'SECRET-access-key-4711';
    const server = {sauce: {username: 'me', accessKey: secret, dataCenter: 'us-west-1'}};
    const first = await startProgram({configDir});
    const win = await first.waitForWindow();
    await win.evaluate(
      async ([srv]) => {
        await window.desktopIPC.setSetting('SESSION_SERVER_PARAMS', srv);
        await window.desktopIPC.setSetting('SERVER_ARGS', null);
        // The same server data is stored a second time inside a saved session, so keeping the key
        // out of the file must also work for nested values.
        await window.desktopIPC.setSetting('SAVED_SESSIONS', [{name: 'a', server: srv}]);
      },
      [server] as const,
    );
    // The file is read after the program has ended, so writes made on the way out are included.
    expect(await first.stop()).toBe(0);

    const file = fs.readFileSync(path.join(configDir, 'settings.json'), 'utf8');
    expect(file).not.toContain(secret);
    // The user name is still readable in its place: the entry as a whole keeps its shape as plain
    // JSON.
    expect(JSON.parse(file).SESSION_SERVER_PARAMS.sauce.username).toBe('me');

    // The same folder is handed to a new process, so the values can come only from disk.
    const second = await startProgram({configDir});
    try {
      const win2 = await second.waitForWindow();
      const read = await win2.evaluate(async () => {
        const ipc = window.desktopIPC;
        return {
          params: await ipc.getSetting('SESSION_SERVER_PARAMS'),
          saved: await ipc.getSetting('SAVED_SESSIONS'),
          argsHas: await ipc.hasSetting('SERVER_ARGS'),
          args: await ipc.getSetting('SERVER_ARGS'),
          typeHas: await ipc.hasSetting('SESSION_SERVER_TYPE'),
        };
      });
      // The access key comes back whole in both places. SERVER_ARGS was stored as null, so it
      // exists with the value null, while SESSION_SERVER_TYPE was not set and reads as absent.
      expect(read).toEqual({
        params: server,
        saved: [{name: 'a', server}],
        argsHas: true,
        args: null,
        typeHas: false,
      });
    } finally {
      // This group has no hook that stops programs, so each test does it itself, also when an
      // assertion fails.
      await second.stop();
    }
  });

  it('moves a settings file that is not JSON aside and still starts', async () => {
    const configDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-config-'));
    // The text breaks off after the colon, so it names a key but cannot be parsed; the setting
    // must then read as absent.
    fs.writeFileSync(path.join(configDir, 'settings.json'), '{"PREFERRED_LANGUAGE": ');
    const program = await startProgram({configDir});
    try {
      const win = await program.waitForWindow();
      expect(await win.evaluate(() => window.desktopIPC.hasSetting('PREFERRED_LANGUAGE'))).toBe(
        false,
      );
      const aside = fs.readdirSync(configDir).filter((f) => f.startsWith('settings.json.corrupt-'));
      expect(aside).toHaveLength(1);
      // The file set aside keeps its content unchanged, so nothing the user had is lost by the
      // move.
      expect(fs.readFileSync(path.join(configDir, aside[0]), 'utf8')).toBe(
        '{"PREFERRED_LANGUAGE": ',
      );
      expect(program.output()).toContain('moved to');
    } finally {
      await program.stop();
    }
  });
});

describe('start-up failures', () => {
  it('names what to install and exits with 1 when no browser is found', async () => {
    // There will be no browser to connect to, so the helper is told not to try. PATH points
    // nowhere as well, so a browser installed on the test machine is not found through it.
    const program = await startProgram({
      connect: false,
      env: {ZIDARIDIZ_BROWSER: '/nonexistent/chromium', PATH: '/nonexistent'},
    });
    expect(await program.exited).toBe(1);
    expect(program.output()).toContain(
      'No Chromium-family browser was found. Install Chromium, Google Chrome or Microsoft Edge',
    );
  });
});
