// The real program, headless, against chromedriver: start a session from the Session screen,
// from a saved set after a restart, attach to a running session, and a refused connection.
import {afterAll, afterEach, beforeAll, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import {
  chromeCapabilities,
  freePort,
  startChromedriver,
  type ChromedriverHandle,
} from '../support/chromedriver';
import {startProgram, type Program} from '../support/program';

/**
 * One chromedriver serves the whole file, so sessions left by an earlier test may still be running
 * on it. Tests compare counts or use an id instead of expecting a single session.
 */
let cd: ChromedriverHandle;
let program: Program | undefined;

beforeAll(async () => {
  cd = await startChromedriver();
});
afterAll(async () => {
  // When the start in beforeAll throws, cd is still unset and this hook runs all the same; the
  // optional call keeps a second error from covering the first.
  await cd?.stop();
});
afterEach(async () => {
  await program?.stop();
  // Cleared so that a later test which fails before its own start does not stop the old program a
  // second time.
  program = undefined;
});

/**
 * The handle goes into the shared variable before the first wait, so afterEach can stop the
 * program even when the window does not come up. A second call overwrites the handle: a test that
 * starts twice must stop the first program itself.
 */
async function openSessionScreen(configDir?: string): Promise<Page> {
  program = await startProgram(configDir ? {configDir} : {});
  const win = await program.waitForWindow();
  await win.locator('#btnStartSession').waitFor({state: 'visible', timeout: 30000});
  return win;
}

async function fillServer(win: Page, port: number) {
  await win.fill('#customServerHost', '127.0.0.1');
  await win.fill('#customServerPort', String(port));
}

/**
 * The row at this index, counted from 0, must already exist. The type is picked before the value
 * is typed, so that the value goes into the field as it stands for that type.
 */
async function fillRow(win: Page, index: number, name: string, value: string, type?: string) {
  const row = win.locator('.capability-row').nth(index);
  await row.locator('[id^="desiredCapabilityName_"]').fill(name);
  if (type) {
    await row.locator('.ant-select').click();
    // Ant Design draws the open list at the end of the page and not inside the select, so the
    // option is looked up from the window and not from the row.
    await win.locator(`.ant-select-item-option[title="${type}"]`).click();
  }
  await row.locator('[id^="desiredCapabilityValue_"]').fill(value);
}

/**
 * Expects a fresh screen with one empty row: row 0 takes the browser name, then the click adds row
 * 1 for the options, which go in as JSON text under the object type.
 */
async function fillChromeRows(win: Page) {
  const caps = chromeCapabilities();
  await fillRow(win, 0, 'browserName', 'chrome');
  await win.click('#btnAddDesiredCapability');
  await fillRow(
    win,
    1,
    'goog:chromeOptions',
    JSON.stringify(caps['goog:chromeOptions']),
    'JSON object',
  );
}

/** The Session screen gives way to the inspector screen only when the start succeeded. */
async function expectInspectorRoute(win: Page) {
  await win.locator('#sessionContainer').waitFor({state: 'detached', timeout: 60000});
  // The inspector may report its own later calls; none of the notices is about the start.
  for (const text of await win.locator('.ant-notification-notice').allInnerTexts()) {
    expect(text).not.toMatch(/Could not (start session|connect)/);
  }
  // count() reads once without waiting, so this check has meaning only after the wait for the
  // screen change above.
  expect(await win.getByText('Unexpected Error:').count()).toBe(0);
}

/**
 * Asks chromedriver itself, so the answer does not depend on what the window shows. A reply
 * without a value counts as no sessions.
 */
async function runningSessionIds(): Promise<string[]> {
  const res = await fetch(`${cd.url}/sessions`);
  const body = (await res.json()) as {value?: {id: string}[]};
  return (body.value ?? []).map((s) => s.id);
}

describe('Session screen in the real program', () => {
  it('starts a session against chromedriver from typed rows', async () => {
    const before = await runningSessionIds();
    const win = await openSessionScreen();
    await fillServer(win, cd.port);
    await fillChromeRows(win);
    await win.click('#btnStartSession');
    await expectInspectorRoute(win);
    const after = await runningSessionIds();
    expect(after.length).toBe(before.length + 1);
  });

  it('starts from a saved set reloaded after a restart of the program', async () => {
    let win = await openSessionScreen();
    await fillServer(win, cd.port);
    await fillChromeRows(win);
    await win.getByRole('button', {name: 'Save As…'}).click();
    await win.fill('#saveAsName', 'chromedriver set');
    await win.keyboard.press('Enter');
    await win.getByText('Saved Capability Sets').click();
    // The program is stopped only after the new set is listed, so the restart does not overtake
    // the saving.
    await win.locator('.saved-sets').getByText('chromedriver set').first().waitFor();
    // Read now, because the next openSessionScreen replaces the handle; the second run must get
    // this same folder to find the set.
    const configDir = program!.configDir;
    await program!.stop();

    // Neither the server nor the rows are typed again from here on, so the start rests on what the
    // folder kept.
    win = await openSessionScreen(configDir);
    await win.getByText('Saved Capability Sets').click();
    await win.locator('.saved-sets td', {hasText: 'chromedriver set'}).click();
    await win.getByText('Capability Builder').click();
    // The rows of the loaded set are drawn after the click; read them once they are there.
    await expect
      .poll(() => win.locator('[id^="desiredCapabilityName_"]').nth(1).inputValue())
      .toBe('goog:chromeOptions');
    await win.click('#btnStartSession');
    await expectInspectorRoute(win);
  });

  it('attaches to a running chromedriver session by its id', async () => {
    // The session is created by a direct W3C request, without the program, so attaching by id is
    // the only way the window can learn of it.
    const res = await fetch(`${cd.url}/session`, {
      method: 'POST',
      headers: {'content-type': 'application/json'},
      body: JSON.stringify({capabilities: {alwaysMatch: chromeCapabilities()}}),
    });
    const {value} = (await res.json()) as {value: {sessionId: string}};
    const win = await openSessionScreen();
    await fillServer(win, cd.port);
    await win.getByRole('tab', {name: 'Attach to Session'}).click();
    await win.fill('#attachSessionId', value.sessionId);
    await win.click('#btnAttachManualSession');
    await expectInspectorRoute(win);
  });

  it('stays on the Session screen with the could-not-connect notice when the server refuses', async () => {
    // Nothing is started on this port, so the connection is refused and no server answers with an
    // error of its own.
    const port = await freePort();
    const win = await openSessionScreen();
    await fillServer(win, port);
    await fillRow(win, 0, 'browserName', 'chrome');
    await win.click('#btnStartSession');
    const notice = win.locator('.ant-notification-notice-error');
    await notice.waitFor({timeout: 30000});
    expect(await notice.textContent()).toContain(
      `Could not connect to Korvan server URL 'http://127.0.0.1:${port}'`,
    );
    // Still the Session screen, and it takes input again once the start has given up.
    await expect.poll(() => win.locator('#sessionContainer').getAttribute('inert')).toBeNull();
    // isEnabled() reads the state once, which is why the poll for the missing inert attribute
    // comes first.
    expect(await win.locator('#btnStartSession').isEnabled()).toBe(true);
  });
});
