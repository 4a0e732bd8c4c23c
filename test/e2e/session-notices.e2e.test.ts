// The real program, headless: what the notices of a session start and of a running session say
// against the scripted Korvan server and chromedriver.
import {afterAll, afterEach, beforeAll, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import {
  chromeCapabilities,
  startChromedriver,
  type ChromedriverHandle,
} from '../support/chromedriver';
import {startKorvanTestServer, type KorvanTestServer} from '../support/korvan-test-server';
import {startProgram, type Program} from '../support/program';

let cd: ChromedriverHandle;
let ks: KorvanTestServer;
let program: Program | undefined;

beforeAll(async () => {
  // Neither server needs the other, so they start side by side. Promise.all returns results in the
  // order of its array, which the destructuring relies on.
  [cd, ks] = await Promise.all([startChromedriver(), startKorvanTestServer({scenario: 'android'})]);
});
afterAll(async () => {
  await Promise.all([cd?.stop(), ks?.stop()]);
});
afterEach(async () => {
  await program?.stop();
  program = undefined;
});

/**
 * Stores the handle before waiting, so that afterEach stops the program also when the screen does
 * not appear in time.
 */
async function openSessionScreen(): Promise<Page> {
  program = await startProgram();
  const win = await program.waitForWindow();
  await win.locator('#btnStartSession').waitFor({state: 'visible', timeout: 30000});
  return win;
}

/**
 * Adds the row itself for an index above 0, so rows must be filled in order and once each: 0, then
 * 1, then 2. Calling it twice with 1 would add a third row and write into the second again.
 */
async function fillRow(win: Page, index: number, name: string, value: string, type?: string) {
  if (index > 0) await win.click('#btnAddDesiredCapability');
  const row = win.locator('.capability-row').nth(index);
  await row.locator('[id^="desiredCapabilityName_"]').fill(name);
  if (type) {
    await row.locator('.ant-select').click();
    await win.locator(`.ant-select-item-option[title="${type}"]`).click();
  }
  await row.locator('[id^="desiredCapabilityValue_"]').fill(value);
}

/** Starts, waits for the one error notice and closes it; its text. */
async function startAndReadError(win: Page): Promise<string> {
  await win.click('#btnStartSession');
  // Of several error notices the last in the page is taken; the locator is evaluated anew at each
  // use, so it does not stay tied to one element.
  const notice = win.locator('.ant-notification-notice-error').last();
  await notice.waitFor({timeout: 30000});
  // Only the description is read, without the notice's title, so callers can compare the whole
  // text with toBe.
  const text = (await notice.locator('.ant-notification-notice-description').textContent()) ?? '';
  await notice.locator('.ant-notification-notice-close').click();
  // The notice must be gone before returning; otherwise the next call could find it still on the
  // page and return the old text.
  await notice.waitFor({state: 'detached'});
  return text;
}

describe('session start notices', () => {
  it('names the field of a bad host or port, shows a reachable server its own words, and reaches a TV Labs host', async () => {
    const win = await openSessionScreen();
    await fillRow(win, 0, 'platformName', 'Android');
    await win.fill('#customServerHost', 'no such host');
    expect(await startAndReadError(win)).toBe(
      "Remote Host: 'no such host' is not a host name. Type a name such as localhost or an address such as 127.0.0.1.",
    );
    await win.fill('#customServerHost', '127.0.0.1');
    await win.fill('#customServerPort', 'abc');
    expect(await startAndReadError(win)).toBe(
      "Remote Port: 'abc' is not a port number. Type a whole number from 1 to 65535.",
    );
    // The bad host and port were both reported by field, and the raw error of the URL parser must
    // not have reached the program's output either.
    expect(program!.output()).not.toContain('Invalid URL');

    // The words "fetch failed" are also what Node's own fetch reports for a network failure. Using
    // them here shows that a server's reply is passed on word for word and is not mistaken for an
    // unreachable server.
    const message = 'An unknown server-side error occurred: fetch failed';
    // Limited to one request, because the last start of this test posts to the same path and has
    // to succeed.
    ks.inject({method: 'POST', path: '/session', error: 'session not created', message, times: 1});
    await win.fill('#customServerPort', String(ks.port));
    expect(await startAndReadError(win)).toBe(message);

    await win.getByText('Select Cloud Providers').click();
    await win
      .locator('.provider-choice')
      .filter({has: win.getByAltText('TV Labs')})
      .click();
    await win.getByRole('button', {name: 'Done'}).click();
    await win
      .locator('.server-tabs .ant-tabs-tab')
      .filter({has: win.getByAltText('TV Labs')})
      .click();
    // The key is given and the host is not, so the notice is expected to list Host alone.
    await win.fill('#tvlabsApiKey', 'tv-key');
    expect(await startAndReadError(win)).toBe(
      'Please provide the following server details for TV Labs: Host',
    );
    await win.fill('#tvlabsHost', '127.0.0.1');
    await win.fill('#tvlabsPort', String(ks.port));
    await win.click('#btnStartSession');
    await win.locator('#inspectorContainer').waitFor({timeout: 60000});
    // The injected failure was a POST to this path too, so the last recorded request is the one to
    // look at.
    expect(ks.requestsTo('/session', 'POST').at(-1)?.headers.authorization).toBe('Bearer tv-key');
  });

  it('starts on a plain W3C server without a settings notice, and tells a lost session', async () => {
    const win = await openSessionScreen();
    const logged: string[] = [];
    // Listening begins before the start, so that no early console message is missed.
    win.on('console', (msg) => logged.push(msg.text()));
    await win.fill('#customServerHost', '127.0.0.1');
    await win.fill('#customServerPort', String(cd.port));
    await fillRow(win, 0, 'browserName', 'chrome');
    const options = JSON.stringify(chromeCapabilities()['goog:chromeOptions']);
    await fillRow(win, 1, 'goog:chromeOptions', options, 'JSON object');
    await win.click('#btnStartSession');
    await win.locator('#inspectorContainer').waitFor({timeout: 60000});
    // The window's log tells when the settings read of the start has been answered.
    await expect
      .poll(() => logged.join('\n'), {timeout: 30000})
      .toContain('The server keeps no session settings');
    // Read once, after the log shows that the settings read was answered. Checked earlier, an
    // empty list would prove nothing, as a notice could still follow.
    expect(await win.locator('.ant-notification-notice').allInnerTexts()).toEqual([]);

    // The other test of this file starts its sessions on the scripted server, so the first entry
    // here is the session of this window.
    const {value} = (await (await fetch(`${cd.url}/sessions`)).json()) as {value: {id: string}[]};
    // The session is ended behind the window's back; the window finds out at its next call, which
    // the reload below triggers.
    await fetch(`${cd.url}/session/${value[0].id}`, {method: 'DELETE'});
    await win.click('#btnReload');
    const notice = win.locator('.ant-notification-notice-error').last();
    await notice.waitFor({timeout: 30000});
    expect(await notice.textContent()).toContain(
      'The session no longer runs on the server (invalid session id). Start a new session to go on.',
    );
  });
});
