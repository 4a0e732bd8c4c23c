// The settings file as the real program finds it at start: a corrupt one is moved aside and the
// window names the moved file; values of the wrong type read as defaults with a notice, not the
// error screen; a byte-order mark is read; leftovers of killed writes go; a link stays a link.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {afterEach, describe, expect, it} from 'vitest';

import {startProgram, type Program} from '../support/program';

let program: Program | undefined;
afterEach(async () => {
  await program?.stop();
  program = undefined;
});

const newConfigDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'zz-settings-file-'));

async function sessionScreen(configDir: string) {
  program = await startProgram({configDir});
  const win = await program.waitForWindow();
  await win.locator('#btnStartSession').waitFor({state: 'visible', timeout: 30000});
  return win;
}

describe('settings file at start', () => {
  it('moves a corrupt file aside and names the moved file in a notice', async () => {
    const configDir = newConfigDir();
    const file = path.join(configDir, 'settings.json');
    fs.writeFileSync(file, '{"SAVED_SESSIONS": [{"name": "mine"');
    const win = await sessionScreen(configDir);
    const notice = win.locator('.ant-notification-notice', {
      hasText: 'The settings file could not be read',
    });
    await notice.waitFor({timeout: 30000});
    const [moved] = fs.readdirSync(configDir).filter((f) => f.startsWith('settings.json.corrupt-'));
    expect(await notice.innerText()).toContain(path.join(configDir, moved));
    expect(fs.readFileSync(path.join(configDir, moved), 'utf8')).toContain('"mine"');
    // Told once: a second window shows no notice.
    await win.keyboard.press('Control+N');
    const second = await program!.waitForWindow(2);
    await second.locator('#btnStartSession').waitFor({state: 'visible', timeout: 30000});
    expect(await second.locator('.ant-notification-notice').count()).toBe(0);
  });

  it('reads wrong types as defaults with a notice, a BOM file, through a link, without leftovers', async () => {
    const configDir = newConfigDir();
    const real = path.join(configDir, 'kept', 'real-settings.json');
    fs.mkdirSync(path.dirname(real));
    const text =
      '\uFEFF' +
      JSON.stringify({VISIBLE_PROVIDERS: 'sauce', SAVED_SESSIONS: 'oops', PREFERRED_THEME: 'dark'});
    fs.writeFileSync(real, text);
    const file = path.join(configDir, 'settings.json');
    fs.symlinkSync(real, file);
    fs.writeFileSync(path.join(path.dirname(real), `real-settings.json.${2 ** 22 + 7}.tmp`), '{');
    const win = await sessionScreen(configDir);
    const notice = win.locator('.ant-notification-notice', {hasText: 'Some settings were reset'});
    await notice.waitFor({timeout: 30000});
    expect(await notice.innerText()).toContain('VISIBLE_PROVIDERS, SAVED_SESSIONS');
    expect(await win.getByText('Unexpected Error:').count()).toBe(0);
    // The dark theme of the file was read, BOM and all.
    await expect
      .poll(() => win.evaluate(() => document.body.classList.contains('dark')))
      .toBe(true);
    const copies = fs
      .readdirSync(configDir)
      .filter((f) => f.startsWith('settings.json.wrong-type-'));
    expect(copies).toHaveLength(1);
    expect(fs.readFileSync(path.join(configDir, copies[0]), 'utf8')).toBe(text);

    await program!.stop();
    program = undefined;
    expect(fs.lstatSync(file).isSymbolicLink()).toBe(true);
    const stored = JSON.parse(fs.readFileSync(real, 'utf8'));
    expect(stored).toMatchObject({PREFERRED_THEME: 'dark'});
    expect(stored).not.toHaveProperty('SAVED_SESSIONS');
    expect(fs.readdirSync(path.dirname(real))).toEqual(['real-settings.json']);
  });
});
