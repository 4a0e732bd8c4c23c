// Settings writes in the real program: a write that fails (a damaged key file) is reported and
// leaves Save As open; two windows saving at the same moment keep both sets, every time; a
// window opened earlier that starts a session keeps the server fields another window stored.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {afterEach, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import {closedPort} from '../support/chromedriver';
import {startProgram, type Program} from '../support/program';

/**
 * Held outside the tests so that the hook can stop it after a failure. It is reset there, so a
 * test that fails before its own start does not stop the previous program a second time.
 */
let program: Program | undefined;
afterEach(async () => {
  await program?.stop();
  program = undefined;
});

/**
 * Without an argument the directory stays empty and the program starts with no settings file. Each
 * call makes a new directory, so no test sees another's settings.
 */
const newConfigDir = (settings?: object) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-trust-writes-'));
  if (settings) fs.writeFileSync(path.join(dir, 'settings.json'), JSON.stringify(settings));
  return dir;
};
/**
 * Reads the disk anew on each call, which is what lets a poll notice a later write. It throws
 * while the file does not exist.
 */
const storedSettings = (dir: string) =>
  JSON.parse(fs.readFileSync(path.join(dir, 'settings.json'), 'utf8'));

async function sessionScreen(win: Page) {
  await win.locator('#btnStartSession').waitFor({state: 'visible', timeout: 30000});
  return win;
}

/**
 * Row 0 is there from the start, while a higher index first adds one row. Rows must therefore be
 * filled in order and once each: a second call with index 1 would add a third row and then refill
 * the second.
 */
async function fillRow(win: Page, index: number, name: string, value: string) {
  if (index > 0) await win.click('#btnAddDesiredCapability');
  const row = win.locator('.capability-row').nth(index);
  await row.locator('[id^="desiredCapabilityName_"]').fill(name);
  await row.locator('[id^="desiredCapabilityValue_"]').fill(value);
}

/**
 * Stops short of submitting, so the caller decides when Enter is pressed; the simultaneous saves
 * depend on that.
 */
async function openSaveAs(win: Page, name: string) {
  await win.getByRole('button', {name: 'Save As…'}).click();
  await win.fill('#saveAsName', name);
}

describe('settings writes', () => {
  it('reports a failed write and leaves Save As open with its name', async () => {
    const configDir = newConfigDir();
    // The key file is spoilt before the start, so the program meets it the first time it needs the
    // key.
    fs.writeFileSync(path.join(configDir, 'settings.key'), 'not a key');
    program = await startProgram({configDir});
    const win = await sessionScreen(await program.waitForWindow());
    await fillRow(win, 0, 'platformName', 'Android');
    // Stored sealed, so its write needs the key.
    await fillRow(win, 1, 'korvan:accessKey', 'secret-value');
    await openSaveAs(win, 'not saved');
    await win.press('#saveAsName', 'Enter');
    const notice = win.locator('.ant-notification-notice', {
      hasText: 'Could not save the settings',
    });
    await notice.waitFor({timeout: 30000});
    expect(await notice.innerText()).toContain('damaged');
    expect(await win.locator('#saveAsName').isVisible()).toBe(true);
    expect(await win.locator('#saveAsName').inputValue()).toBe('not saved');
    const file = path.join(configDir, 'settings.json');
    // The file may be absent or may hold other settings; in both cases there must be no saved set
    // in it.
    expect(fs.existsSync(file) ? storedSettings(configDir).SAVED_SESSIONS : undefined).toBe(
      undefined,
    );
  });

  it('two windows saving at the same moment keep both sets, every time', async () => {
    const configDir = newConfigDir();
    program = await startProgram({configDir});
    const first = await sessionScreen(await program.waitForWindow());
    await first.keyboard.press('Control+N');
    const second = await sessionScreen(await program.waitForWindow(2));
    // Whether one write overwrites another depends on timing, so a single round could pass by
    // luck. Eight rounds with two windows give 16 sets in the end.
    const rounds = 8;
    for (let i = 0; i < rounds; i++) {
      // Both dialogs are open and filled before either Enter, so the two saves start as close
      // together as possible.
      await openSaveAs(first, `first ${i}`);
      await openSaveAs(second, `second ${i}`);
      await Promise.all([
        first.press('#saveAsName', 'Enter'),
        second.press('#saveAsName', 'Enter'),
      ]);
      // Both dialogs must be gone before the next round opens them again.
      await first.locator('#saveAsName').waitFor({state: 'hidden'});
      await second.locator('#saveAsName').waitFor({state: 'hidden'});
    }
    await expect
      .poll(() => (storedSettings(configDir).SAVED_SESSIONS ?? []).length, {timeout: 10000})
      .toBe(2 * rounds);
    const names = storedSettings(configDir).SAVED_SESSIONS.map((s: {name: string}) => s.name);
    // The count alone would also be met by one set stored twice in place of a lost one, so the
    // names are checked too.
    for (let i = 0; i < rounds; i++)
      expect(names).toEqual(expect.arrayContaining([`first ${i}`, `second ${i}`]));
  });

  it('a session start of an earlier window keeps the server fields another window stored', async () => {
    const configDir = newConfigDir({VISIBLE_PROVIDERS: ['sauce']});
    // The session starts are meant to fail: what counts here is the settings each start stores,
    // not a running session.
    const port = await closedPort();
    program = await startProgram({configDir});
    // Both windows are open before any server field is stored, so the earlier one cannot have
    // loaded the fields the later one is about to write.
    const earlier = await sessionScreen(await program.waitForWindow());
    await earlier.keyboard.press('Control+N');
    const later = await sessionScreen(await program.waitForWindow(2));

    await later.getByRole('tab', {name: /Sauce/}).click();
    await later.fill('#sauceUsername', 'later-user');
    await later.fill('#saucePassword', 'later-key');
    await later.getByText("Proxy through Sauce Connect's Selenium Relay").click();
    // The box is found through its group's text. The anchors demand exactly "Port", so a group
    // with a longer label that contains the word does not match.
    const portBox = later
      .locator('.ant-space-compact')
      .filter({hasText: /^Port$/})
      .locator('input');
    await portBox.fill(String(port));
    await fillRow(later, 0, 'platformName', 'Android');
    await later.click('#btnStartSession');
    await later.locator('.ant-notification-notice').first().waitFor({timeout: 60000});
    // The first write has to be on disk before the earlier window starts its session; otherwise
    // there would be nothing for it to overwrite.
    await expect
      .poll(() => storedSettings(configDir).SESSION_SERVER_PARAMS?.sauce?.username ?? null)
      .toBe('later-user');

    await earlier.fill('#customServerHost', '127.0.0.1');
    await earlier.fill('#customServerPort', String(port));
    await fillRow(earlier, 0, 'platformName', 'Android');
    await earlier.click('#btnStartSession');
    await earlier.locator('.ant-notification-notice').first().waitFor({timeout: 60000});
    await expect
      .poll(() => storedSettings(configDir).SESSION_SERVER_PARAMS?.remote?.port ?? null)
      .toBe(String(port));
    // Read after the earlier window's port has arrived, so its write is known to be done and the
    // other provider's fields have had their chance to be lost.
    const stored = storedSettings(configDir).SESSION_SERVER_PARAMS;
    expect(stored.sauce.username).toBe('later-user');
    expect(stored.sauce.accessKey).toHaveProperty('$encrypted');
  });
});
