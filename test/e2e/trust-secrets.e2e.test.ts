// Secrets inside addresses and capabilities in the real program: the HeadSpin token (a segment
// of the address path) and a capability named like an access key are neither stored in the clear
// in settings.json nor written into an exported session file, and a failed connection names the
// address with the token replaced, in the notice and in the window's console.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import {closedPort} from '../support/chromedriver';
import {startProgram, type Program} from '../support/program';

/**
 * Both values are distinctive enough for a plain substring search to show a leak, and they hold no
 * regular expression characters, so the export check can join them into one pattern unescaped.
 */
const TOKEN = 'h23tokenSEGMENT0123456789';
const CAP_KEY = 'h23-capability-access-key-xyz';

describe('secrets in addresses and capabilities', () => {
  let program: Program;
  let win: Page;
  let configDir: string;
  // Filled from the moment the listener is attached and not emptied between the tests, so a search
  // in the second test also covers what the first one logged.
  const consoleLines: string[] = [];

  beforeAll(async () => {
    configDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-trust-secrets-'));
    // The settings have to be on disk before the program starts, because the set-up then waits for
    // this provider's host field to appear in the window.
    fs.writeFileSync(
      path.join(configDir, 'settings.json'),
      JSON.stringify({
        VISIBLE_PROVIDERS: ['headspin'],
        SESSION_SERVER_TYPE: 'headspin',
        SESSION_SERVER_PARAMS: {},
      }),
    );
    program = await startProgram({configDir});
    win = await program.waitForWindow();
    win.on('console', (msg) => consoleLines.push(msg.text()));
    await win.locator('#headspinServerHost').waitFor({timeout: 30000});
  });
  afterAll(async () => {
    await program?.stop();
  });

  // The second test builds on this one: it saves the address and the two capability rows that are
  // left in the form here, so the two cannot be reordered or run alone.
  it('a failed connection names the address with the token replaced', async () => {
    const port = await closedPort();
    await win.fill('#headspinServerHost', `http://127.0.0.1:${port}/v0/${TOKEN}/wd/hub`);
    const rows = win.locator('.capability-row');
    await rows.nth(0).locator('[id^="desiredCapabilityName_"]').fill('platformName');
    await rows.nth(0).locator('[id^="desiredCapabilityValue_"]').fill('Android');
    // The form already has its first row; the second has to be added before nth(1) can find it.
    await win.click('#btnAddDesiredCapability');
    await rows.nth(1).locator('[id^="desiredCapabilityName_"]').fill('korvan:accessKey');
    await rows.nth(1).locator('[id^="desiredCapabilityValue_"]').fill(CAP_KEY);
    await win.click('#btnStartSession');
    // Filtering by host and port picks the notice about this address, should another one be on
    // screen.
    const notice = win.locator('.ant-notification-notice', {hasText: `127.0.0.1:${port}`});
    await notice.waitFor({timeout: 60000});
    const text = await notice.innerText();
    expect(text).toContain(`/v0/<token>/wd/hub`);
    expect(text).not.toContain(TOKEN);
    // This positive check gives the next one its weight: with no line logged about the address,
    // the search for the token would pass on an empty list.
    expect(consoleLines.some((l) => l.includes('<token>'))).toBe(true);
    expect(consoleLines.filter((l) => l.includes(TOKEN))).toEqual([]);
    // The stored server fields hold the token only sealed.
    const settings = fs.readFileSync(path.join(configDir, 'settings.json'), 'utf8');
    // The token is a segment of the path, so the path is stored as an object with `$encrypted`
    // instead of a string.
    expect(JSON.parse(settings).SESSION_SERVER_PARAMS.headspin.path).toHaveProperty('$encrypted');
    expect(settings).not.toContain(TOKEN);
  });

  it('a saved set keeps the token and the secret capability sealed; its export leaves them out', async () => {
    await win.getByRole('button', {name: 'Save As…'}).click();
    await win.fill('#saveAsName', 'with secrets');
    await win.press('#saveAsName', 'Enter');
    // The name box disappears once the save is through, so the file is read after this wait.
    await win.locator('#saveAsName').waitFor({state: 'hidden'});
    const settings = fs.readFileSync(path.join(configDir, 'settings.json'), 'utf8');
    expect(JSON.parse(settings).SAVED_SESSIONS).toHaveLength(1);
    expect(settings).not.toContain(TOKEN);
    expect(settings).not.toContain(CAP_KEY);

    await win.getByRole('tab', {name: /Saved Capability Sets/}).click();
    await win.getByRole('button', {name: 'Export to File'}).click();
    const exported = path.join(program.downloadsDir, 'with secrets.korvansession');
    await expect.poll(() => fs.existsSync(exported), {timeout: 30000}).toBe(true);
    const file = JSON.parse(fs.readFileSync(exported, 'utf8'));
    // The address fields stay in the export as empty strings; a missing key would fail the match.
    expect(file.server.headspin).toMatchObject({webDriverUrl: '', path: ''});
    // The capability keeps its row and name in the export, and just the value is emptied.
    expect(file.caps).toContainEqual(
      expect.objectContaining({name: 'korvan:accessKey', value: ''}),
    );
    expect(JSON.stringify(file)).not.toMatch(new RegExp(`${TOKEN}|${CAP_KEY}`));
    // The blanked capability is also announced in the console by its name, without its value.
    expect(
      consoleLines.some((l) => l.includes('capabilities korvan:accessKey') && l.includes('empty')),
    ).toBe(true);
  });
});
