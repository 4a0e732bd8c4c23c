// The Commands tab in the real program against the scripted Korvan server: the built-in
// catalogue of a server without method maps, and the method-map view of one with them, with
// the requests checked on the wire through the server's log.
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import {
  readFixture,
  startKorvanTestServer,
  type KorvanTestServer,
} from '../support/korvan-test-server';
import type {Program} from '../support/program';
import {readClipboard, startInspector, until} from './inspector-session';

/**
 * Route pattern handed to requestsTo and inject, with a placeholder where the session id stands,
 * so the tests need not know the id of the running session.
 */
const SS = '/session/:sessionId';
const ANDROID_ROWS: Array<[string, string]> = [
  ['platformName', 'Android'],
  ['automationName', 'UiAutomator2'],
];

/**
 * The tab can be present but disabled while the session starts, so the click waits up to 30
 * seconds for aria-disabled to stop being 'true'. An absent attribute reads as null and counts as
 * enabled.
 */
async function openCommandsTab(win: Page) {
  const tab = win.getByRole('tab', {name: 'Commands'});
  await until(async () => (await tab.getAttribute('aria-disabled')) !== 'true', 30000);
  await tab.click();
}

/**
 * Builds a locator only; callers must wait on it. The kind tells null and arrays apart from other
 * objects: the tests below expect 'null' and 'array' where typeof would give 'object' for both.
 */
const resultTitle = (win: Page, name: string, kind: string) =>
  win.getByText(`Result for: '${name}' (type: ${kind})`);

/**
 * Waits until the modal is hidden, because an open one would cover the buttons the next step
 * clicks.
 */
async function closeResult(win: Page) {
  await win.locator('.zz-command-result-modal').getByRole('button', {name: 'OK'}).click();
  await win.locator('.zz-command-result-modal').waitFor({state: 'hidden'});
}

describe('a server without method maps', () => {
  let server: KorvanTestServer;
  let program: Program;
  let win: Page;

  beforeAll(async () => {
    server = await startKorvanTestServer({scenario: 'android', commandsMap: {}, extensionsMap: []});
    ({program, win} = await startInspector(server.port, ANDROID_ROWS));
    await openCommandsTab(win);
  });
  afterAll(async () => {
    // If beforeAll failed early these variables are still undefined, and the optional calls keep
    // the clean-up from adding an error of its own. The program stops first, while its server
    // still answers.
    await program?.stop();
    await server?.stop();
  });

  it('runs a built-in command without parameters at once and shows its answer', async () => {
    await win.getByText('Run various commands').waitFor();
    await win.getByText('Session', {exact: true}).click();
    await win.getByRole('button', {name: 'getTimeouts', exact: true}).click();
    await resultTitle(win, 'getTimeouts', 'object').waitFor();
    expect(await win.locator('.zz-command-result-raw').textContent()).toContain('"implicit": 0');
    // The count covers the server's whole life, so this also proves that start-up did not read the
    // timeouts by itself.
    expect(server.requestsTo(`${SS}/timeouts`, 'GET')).toHaveLength(1);
    await closeResult(win);
  });
});

// The tests here share one window and must run in order: the first leaves the parameters window
// open and filled in, and the second sends it from there.
describe('a server with method maps', () => {
  let server: KorvanTestServer;
  let program: Program;
  let win: Page;
  const maps = JSON.parse(readFixture('method-maps.json'));

  beforeAll(async () => {
    server = await startKorvanTestServer({
      scenario: 'android',
      commandsMap: maps.commands,
      extensionsMap: maps.extensions,
    });
    ({program, win} = await startInspector(server.port, ANDROID_ROWS));
    await openCommandsTab(win);
    await win.getByRole('tab', {name: 'Execute Methods'}).click();
  });
  afterAll(async () => {
    await program?.stop();
    await server?.stop();
  });

  // A function, because win is assigned only in beforeAll, after this body has run.
  const params = () => win.locator('.zz-command-params-modal');

  it('a failing execute method is reported and its window stays open for another try', async () => {
    await win.getByRole('button', {name: 'mobile: pressKey', exact: true}).click();
    await params().getByLabel('keycode').fill('4');
    await params().getByLabel('isLongPress').fill('true');
    // The error is set up for one call. The next test posts to the same path and needs a real
    // answer, so stop is called in a finally block even when a wait below times out.
    const stop = server.inject({
      method: 'POST',
      path: `${SS}/execute/sync`,
      error: 'unknown error',
      message: 'The key could not be pressed',
      times: 1,
    });
    try {
      await params().getByRole('button', {name: 'Execute Command'}).click();
      await win.getByText("Call to 'executeScript' failed").waitFor();
      await win.getByText('The key could not be pressed').waitFor();
    } finally {
      stop();
    }
    expect(await params().isVisible()).toBe(true);
    // The kept input is more than a convenience here: the next test executes the same window
    // without filling it again.
    expect(await params().getByLabel('keycode').inputValue()).toBe('4');
  });

  it('sends typed parameters as one typed object and shows the answer', async () => {
    // The log already holds the failed call of the previous test. Slicing from this count leaves
    // just the requests sent after the click below.
    const before = server.requestsTo(`${SS}/execute/sync`, 'POST').length;
    await params().getByRole('button', {name: 'Execute Command'}).click();
    await resultTitle(win, 'mobile: pressKey', 'null').waitFor();
    const sent = server.requestsTo(`${SS}/execute/sync`, 'POST').slice(before);
    // The fields were filled with the texts '4' and 'true'; on the wire they must be the number 4
    // and the boolean true, together in a single object inside args.
    expect(sent.map((r) => r.body)).toEqual([
      {script: 'mobile: pressKey', args: [{keycode: 4, isLongPress: true}]},
    ]);
    await closeResult(win);
    // Closing the result closes the parameters window too.
    expect(await params().isVisible()).toBe(false);
  });

  it('shows a list of records as a table', async () => {
    await win.getByRole('button', {name: 'mobile: listDisplays', exact: true}).click();
    const modal = win.locator('.zz-command-result-modal');
    await resultTitle(win, 'mobile: listDisplays', 'array').waitFor();
    await modal.getByRole('button', {name: 'Copy Result to Clipboard'}).click();
    const displays = [
      {id: 0, name: 'Built-in Screen', isDefault: true},
      {id: 2, name: 'Overlay', isDefault: false},
    ];
    // The clipboard is written some time after the click, so it is polled. The comparison is on
    // exact text: key order and the two-space indent count.
    await until(async () => (await readClipboard(win)) === JSON.stringify(displays, null, 2));
    await modal.getByRole('button', {name: 'Toggle Table Formatting'}).click();
    await modal.locator('.ant-table-tbody tr.ant-table-row').first().waitFor();
    // With a fixed body height the kit draws the header row in a table of its own.
    const headers = await modal
      .locator('.ant-table-header th.ant-table-column-has-sorters')
      .evaluateAll((ths) =>
        ths.map((th) => th.querySelector('.ant-table-column-title')?.textContent),
      );
    expect(headers).toEqual(['id', 'name', 'isDefault']);
    const rows = await modal
      .locator('.ant-table-tbody tr.ant-table-row')
      .evaluateAll((trs) =>
        trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent)),
      );
    // Cells are compared as text, so the id 0 and the value false must show as '0' and 'false' and
    // not as blanks.
    expect(rows).toEqual([
      ['0', 'Built-in Screen', 'true'],
      ['2', 'Overlay', 'false'],
    ]);
    expect(await modal.getByRole('button', {name: 'Copy Result to Clipboard'}).isDisabled()).toBe(
      true,
    );
    // In table form the copy button is disabled and a click on a cell copies that cell's text
    // instead.
    await modal.getByText('Built-in Screen', {exact: true}).click();
    await win.getByText('Copied!').waitFor();
    expect(await readClipboard(win)).toBe('Built-in Screen');
    await closeResult(win);
  });

  it('a secret parameter goes to the server but never into the window log', async () => {
    const logs: string[] = [];
    const onLog = (message: {text(): string}) => logs.push(message.text());
    win.on('console', onLog);
    try {
      const before = server.requestsTo(`${SS}/execute/sync`, 'POST').length;
      await win.getByRole('button', {name: 'mobile: unlock', exact: true}).click();
      const key = params().getByLabel('key');
      expect(await key.getAttribute('type')).toBe('password');
      await key.fill('k3y-s3cr3t');
      await params().getByLabel('type').fill('pin');
      await params().getByRole('button', {name: 'Execute Command'}).click();
      // The scripted device has no such method; the call fails after it was sent and logged.
      await win.getByText("Call to 'executeScript' failed").last().waitFor();
      const sent = server.requestsTo(`${SS}/execute/sync`, 'POST').slice(before);
      expect(sent.map((r) => r.body)).toEqual([
        {script: 'mobile: unlock', args: [{key: 'k3y-s3cr3t', type: 'pin'}]},
      ]);
      // Checked before the absence of the key: with an empty log the next expectation would pass
      // without proving anything.
      expect(logs.join('\n')).toContain('mobile: unlock');
      expect(logs.join('\n')).not.toContain('k3y-s3cr3t');
    } finally {
      win.off('console', onLog);
    }
    // The call failed, so the parameters window is still open and has to be closed by hand before
    // the next test can use the page beneath it.
    await params().getByRole('button', {name: 'Close'}).click();
    await params().waitFor({state: 'hidden'});
  });

  it('getPageSource of the method map shows the page source', async () => {
    // The outer tab is called 'Commands' as well, so the name matches twice; the last match is the
    // inner tab beside Execute Methods.
    await win.getByRole('tab', {name: 'Commands', exact: true}).last().click();
    await win.getByRole('button', {name: 'getPageSource', exact: true}).click();
    await resultTitle(win, 'getPageSource', 'string').waitFor();
    expect(await win.locator('.zz-command-result-raw').textContent()).toContain('<hierarchy');
    await closeResult(win);
  });
});
