// The Recorder in the real program against chromedriver: actions recorded in the inspector show
// as WebdriverIO code, and the copied program, run with the real WebdriverIO client against the
// same chromedriver, makes the same page receive the same text. The framework chosen in the tab
// is the one of the next session.
import {spawn} from 'node:child_process';
import fs from 'node:fs';
import {createServer, type Server} from 'node:http';
import type {AddressInfo} from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import {
  chromeCapabilities,
  startChromedriver,
  type ChromedriverHandle,
} from '../support/chromedriver';
import type {Program} from '../support/program';
import {readClipboard, startInspector} from './inspector-session';

/**
 * Two levels up from test/e2e, which is the project root whose node_modules folder runWithNode
 * links to.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const WAIT = {timeout: 30000, interval: 50};
// Both kinds of quotes, a backslash and markup: each must reach the page as typed.
const TYPED = `He said "hi" & it's <b>5\\3</b>`;

// A click on #btn sends the input's text to the page's server before the click is over
// (a synchronous request), so nothing is lost when the session ends right after it.
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Recorder page</title></head>
<body><input id="name" type="text"><button id="btn" type="button">Send</button>
<script>
document.getElementById('btn').addEventListener('click', () => {
  const request = new XMLHttpRequest();
  request.open('POST', '/received', false);
  request.send(document.getElementById('name').value);
});
</script></body></html>`;

interface PageServer {
  /**
   * The `received` array is the same one the request handler pushes to, so a test can poll its
   * length and see each POST arrive. It is not emptied between requests, and its order is the
   * order in which the bodies were completed.
   */
  url: string;
  received: string[];
  server: Server;
}

/**
 * Listening on port 0 lets the system pick a free port, so the address can only be built after
 * `listen` has called back.
 */
async function startPageServer(): Promise<PageServer> {
  const received: string[] = [];
  const server = createServer((req, res) => {
    if (req.method === 'POST' && req.url === '/received') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // The chunks are joined before decoding, as a character of several bytes may be split
        // between two of them. The reply goes out after the push: the page's request is
        // synchronous, so its click handler ends only once the text is in `received`.
        received.push(Buffer.concat(chunks).toString('utf8'));
        res.writeHead(204).end();
      });
      return;
    }
    // Any other method or path, such as a browser's own icon request, gets the page and adds
    // nothing to `received`.
    res.writeHead(200, {'content-type': 'text/html; charset=utf-8'}).end(PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, received, server};
}

/** Runs a program with Node where `webdriverio` resolves to this project's; its exit code. */
async function runWithNode(code: string): Promise<{status: number | null; output: string}> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-recorder-'));
  try {
    // Node looks for a bare import in the node_modules folders from the file's own directory
    // upwards, so the link lets a program in the temporary directory find `webdriverio`. The .mjs
    // ending makes it an ES module without a package.json.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    fs.writeFileSync(path.join(dir, 'recorded.mjs'), code);
    const child = spawn(process.execPath, ['recorded.mjs'], {cwd: dir, stdio: 'pipe'});
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    // A run that hangs is killed after two minutes. A child ended by a signal reports null as its
    // exit code, so the caller's check for 0 fails.
    const timer = setTimeout(() => child.kill('SIGKILL'), 120000);
    const status = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    clearTimeout(timer);
    return {status, output};
  } finally {
    // Recursive removal deletes the link itself and does not follow it into the project's
    // node_modules.
    fs.rmSync(dir, {recursive: true, force: true});
  }
}

/**
 * Needs the search form to be open, so a second search must first go back from the results. The
 * count must become exactly 1: an XPath that matches nothing or several elements fails here,
 * before any row is clicked. The excluded row is one the table adds for measuring its columns.
 */
async function searchByXPath(win: Page, xpath: string) {
  await win.getByRole('button', {name: 'XPath', exact: true}).click();
  await win.fill('#locatorSelectorInput', xpath);
  await win.click('#btnSearchForElement');
  await expect.poll(() => win.locator('#locatedElementsCount').textContent(), WAIT).toBe('1');
  await win.locator('#locatedElementsTable tbody tr:not(.ant-table-measure-row)').first().click();
}

/**
 * Returns a function because `expect.poll` calls it again and again; a single read is therefore
 * written `recordedCode(win)()`.
 */
const recordedCode = (win: Page) => () => win.locator('#recordedCode').textContent();

describe('Recorder against chromedriver', () => {
  let cd: ChromedriverHandle;
  let page: PageServer;
  let program: Program;
  let win: Page;

  beforeAll(async () => {
    cd = await startChromedriver();
    page = await startPageServer();
    const options = chromeCapabilities()['goog:chromeOptions'];
    ({program, win} = await startInspector(cd.port, [
      ['browserName', 'chrome'],
      ['goog:chromeOptions', JSON.stringify(options), 'JSON object'],
    ]));
    // The session's id is asked of chromedriver itself. Taking the first entry relies on this
    // chromedriver, started just above, having no other session.
    const sessions = (await (await fetch(`${cd.url}/sessions`)).json()) as {value: {id: string}[]};
    await fetch(`${cd.url}/session/${sessions.value[0].id}/url`, {
      method: 'POST',
      headers: {'content-type': 'application/json'},
      body: JSON.stringify({url: page.url}),
    });
    // The page was opened by a direct call to chromedriver, not through the inspector, so the
    // source is read again; a tree row for the button shows that the new page has arrived.
    await win.click('#btnReload');
    await win.locator('.zz-tree-title', {hasText: 'button'}).first().waitFor({timeout: 30000});
  });
  afterAll(async () => {
    await program?.stop();
    await new Promise((resolve) => page?.server.close(resolve));
    await cd?.stop();
  });

  it('records a search, typing and a click as WebdriverIO code that runs as recorded', async () => {
    await win.click('#btnStartRecording');
    await win.click('#searchForElement');
    await searchByXPath(win, '//input[@id="name"]');
    await expect.poll(() => win.locator('#locatedElementSendKeys').isEnabled(), WAIT).toBe(true);
    await win.fill('#locatedElementSendKeys', TYPED);
    await win.click('#btnSendKeysToLocatedElement');
    // The tooltip of the button just pressed would take the next click.
    await win.mouse.move(0, 0);
    await win.click('#btnLocatorSearchBack');
    await searchByXPath(win, "//button[@id='btn']");
    await expect.poll(() => win.locator('#btnTapLocatedElement').isEnabled(), WAIT).toBe(true);
    await win.click('#btnTapLocatedElement');
    // The click must have reached the page before the code is looked at: this first entry comes
    // from the inspector's own actions and is counted again at the end.
    await expect.poll(() => page.received.length, WAIT).toBe(1);
    expect(page.received[0]).toBe(TYPED);
    await win.click('#btnLocatorSearchDone');

    await win.getByRole('tab', {name: 'Recorder'}).click();
    await win.locator('#recorderFramework').click();
    await win.locator('.ant-select-item-option[title="JS/TS - WebdriverIO"]').click();
    await expect
      .poll(recordedCode(win), WAIT)
      .toContain(`const els1 = await driver.$$("xpath://input[@id=\\"name\\"]");`);
    const statements = (await recordedCode(win)())!;
    // `JSON.stringify` gives the expected literal: the one backslash in the typed text becomes two
    // in the code, and each double quote gets a backslash before it.
    expect(statements).toContain(`await els1[0].addValue(${JSON.stringify(TYPED)});`);
    expect(statements).toContain(`const els2 = await driver.$$("xpath://button[@id='btn']");`);
    expect(statements).toContain('await els2[0].click();');

    await win.click('#btnToggleBoilerplate');
    await expect.poll(recordedCode(win), WAIT).toContain("import {remote} from 'webdriverio';");
    const shown = (await recordedCode(win)())!;
    await win.click('#btnCopyRecordedCode');
    const copied = await readClipboard(win);
    expect(copied).toBe(shown);

    // The program starts a new browser on a blank page: the test opens the same page in it first.
    const session = '    capabilities: caps\n  });\n';
    // `replace` returns the text unchanged when nothing matches, so the anchor is checked first.
    // Without this, a changed boilerplate would show up only as a failed run on a blank page.
    expect(copied).toContain(session);
    const runnable = copied.replace(
      session,
      `${session}  await driver.url(${JSON.stringify(page.url)});\n`,
    );
    const run = await runWithNode(runnable);
    expect(run.status, run.output).toBe(0);
    // Two equal entries: one from the clicks in the inspector, one from the copied program. The
    // run's output is passed as the message, so a failure shows what the program printed.
    expect(page.received, run.output).toEqual([TYPED, TYPED]);
  });

  // Continues from the test before it: the Recorder tab is still open and the recorded search is
  // still there, which is why `els1` is expected in Python without recording anything new.
  it('switching to Python changes the code and is kept for the next session', async () => {
    await win.locator('#recorderFramework').click();
    await win.locator('.ant-select-item-option[title="Python"]').click();
    await expect.poll(recordedCode(win), WAIT).toContain('els1 = driver.find_elements(by=');
    expect(await recordedCode(win)()).not.toContain('await driver');

    await win.click('#btnClose');
    await win.locator('#btnStartSession').waitFor({timeout: 30000});
    // The form is not filled in again, so this start relies on what was entered for the first
    // session.
    await win.click('#btnStartSession');
    await win.locator('#inspectorContainer').waitFor({timeout: 60000});
    const tab = win.getByRole('tab', {name: 'Recorder'});
    // A missing attribute reads as null and also passes; only an explicit "true" keeps the poll
    // waiting.
    await expect.poll(() => tab.getAttribute('aria-disabled'), WAIT).not.toBe('true');
    await tab.click();
    await expect
      .poll(() => win.locator('#recorderCard .ant-select').textContent(), WAIT)
      .toBe('Python');
    await expect.poll(() => win.locator('#recorderHint').count(), WAIT).toBe(1);
  });
});
