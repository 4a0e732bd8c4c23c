// Start-up order, seen through development mode: the pages come from a development server of
// the test's own, which holds the window page back until the test lets it through.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type {AddressInfo} from 'node:net';
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import {MAIN_JS, shellUI, startProgram, type Program} from '../support/program';

/**
 * Resolved from the folder of the main script: for /x/main/index.js this gives /x/renderer.
 */
const pagesDir = path.resolve(path.dirname(MAIN_JS), '../renderer');

/**
 * Serves the page files from disk over a loopback port. A request for the window page waits on one
 * promise that the caller settles through release, so a test decides how long the start-up stays
 * at the splash.
 */
async function startDevServer() {
  let release!: () => void;
  // The executor runs at once, so release is set before the function goes on. Once it has been
  // called the promise stays settled, and later requests for the page pass without waiting.
  const released = new Promise<void>((r) => (release = r));
  const server = http.createServer(async (req, res) => {
    const urlPath = new URL(req.url!, 'http://x').pathname;
    // The splash and the scripts are not held back, otherwise there would be nothing to see during
    // the wait.
    if (urlPath === '/' || urlPath === '/index.html') await released;
    const file = path.join(pagesDir, urlPath === '/' ? 'index.html' : urlPath);
    // A missing file must be answered here: readFileSync would throw inside the async handler, and
    // the request would get no reply.
    if (!file.startsWith(pagesDir) || !fs.existsSync(file)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('content-type', file.endsWith('.html') ? 'text/html' : 'text/javascript');
    res.end(fs.readFileSync(file));
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const {port} = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    release,
    close: () =>
      new Promise<void>((r) => {
        // close() calls back only when the connections have ended, so those the browser still
        // holds are cut first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

// The tests share one program and depend on their order: the first releases the window page, and
// the others wait for a window that cannot load before that.
describe('start-up in development mode', () => {
  let program: Program;
  let dev: Awaited<ReturnType<typeof startDevServer>>;
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zz-dev-')), 'a.korvansession');

  // Development mode reads the translations below the working folder; give it a second language.
  const cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-cwd-'));

  beforeAll(async () => {
    fs.writeFileSync(file, '{}');
    // Copied first, because the recursive copy also creates the locales folder that the plain
    // mkdir below needs.
    fs.cpSync(path.join(pagesDir, 'locales/en'), path.join(cwd, 'locales/en'), {recursive: true});
    fs.mkdirSync(path.join(cwd, 'locales/de'));
    // Only two texts are translated. The language test relies on the rest, such as Edit and Close
    // Window, still appearing in English.
    fs.writeFileSync(
      path.join(cwd, 'locales/de/translation.json'),
      JSON.stringify({File: 'Datei', 'New Window': 'Neues Fenster'}),
    );
    // The server starts before the program because its address, with the chosen port, goes into
    // the program's environment.
    dev = await startDevServer();
    program = await startProgram({
      args: [file],
      cwd,
      env: {ZIDARIDIZ_RUN_MODE: 'development', ZIDARIDIZ_DEV_SERVER: dev.url},
    });
  });
  afterAll(async () => {
    await program?.stop();
    await dev?.close();
  });

  it('shows the 300×300 splash until the window page has loaded, then the window', async () => {
    // The list is read afresh at each call, as the splash and the window come and go while the
    // test polls.
    const pages = () => program.browser!.contexts()[0].pages();
    const splash = () => pages().find((p) => p.url().endsWith('/splash.html'));
    await expect.poll(splash, {timeout: 15000}).toBeTruthy();
    expect(await splash()!.evaluate(() => [outerWidth, outerHeight])).toEqual([300, 300]);
    // The splash is open at this point, so the list also shows that it does not count as a window.
    expect(program.windows()).toEqual([]);

    dev.release();
    const win = await program.waitForWindow();
    expect(await win.evaluate(() => [outerWidth, outerHeight])).toEqual([1100, 710]);
    await expect.poll(() => splash()).toBeUndefined();
  });

  it('adds Reload and Toggle Developer Tools to View', async () => {
    const win = await program.waitForWindow();
    const ui = shellUI(win);
    await ui.waitForTexts(['View']);
    await win.keyboard.press('Alt');
    await ui.click('View');
    await ui.waitForTexts(['Reload', 'Toggle Developer Tools']);
    await win.keyboard.press('Escape');
  });

  // The program was started with an existing file as its argument, so null here does not come from
  // a missing path.
  it('takes no session file from the command line', async () => {
    const win = await program.waitForWindow();
    expect(await win.evaluate(() => window.desktopIPC.loadSessionFileIfOpened())).toBeNull();
  });

  it('rebuilds the menus in the language a window sends', async () => {
    const win = await program.waitForWindow();
    const ui = shellUI(win);
    await win.evaluate(() => window.desktopIPC.updateLanguage('de'));
    await ui.waitForTexts(['Datei', 'Edit']);
    await win.keyboard.press('Alt');
    await ui.click('Datei');
    await ui.waitForTexts(['Neues Fenster', 'Close Window']);
    await win.keyboard.press('Escape');
    // The program is shared, so the language is put back for whatever runs after this test.
    await win.evaluate(() => window.desktopIPC.updateLanguage('en'));
    await ui.waitForTexts(['File']);
  });

  it('follows the theme a window sends in its colour scheme', async () => {
    const win = await program.waitForWindow();
    // Asks the page's own media query, so the test sees the effect of the theme and not just a
    // stored value.
    const dark = () => win.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    await win.evaluate(() => window.desktopIPC.setTheme('dark'));
    await expect.poll(dark).toBe(true);
    // Checked in both directions, so a system that already prefers dark or light cannot make the
    // test pass by itself.
    await win.evaluate(() => window.desktopIPC.setTheme('light'));
    await expect.poll(dark).toBe(false);
  });
});
