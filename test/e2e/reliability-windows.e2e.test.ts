// Broken session files, reload and history keys, and a second start, through the real program:
// each is refused with its message and the program and its stored sets stay as they were.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type {Page} from 'playwright-core';
import {afterEach, describe, expect, it} from 'vitest';

import {startProgram, type Program} from '../support/program';

/**
 * Holds the program of the running test, so that it is stopped even when the test fails halfway.
 * There is room for one only: a test that starts another through `sessionScreen` must stop the
 * first itself.
 */
let program: Program | undefined;
afterEach(async () => {
  await program?.stop();
  program = undefined;
});

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-reliability-'));
const valid = (name: string) =>
  JSON.stringify({
    version: 2,
    name,
    server: {remote: {hostname: '127.0.0.1'}, advanced: {}},
    caps: [{type: 'text', name: 'platformName', value: 'Android'}],
  });
/** A valid file padded with blanks to the given size. */
function fileOf(name: string, bytes: number): string {
  const file = path.join(scratch, name);
  const text = valid('padded');
  // JSON allows blanks after the value, so the padded file still parses and its size is the only
  // ground for refusing it. The text is plain ASCII, so its length equals its bytes. `Math.max`
  // keeps the count from going below zero, which `repeat` rejects with an error.
  fs.writeFileSync(file, text + ' '.repeat(Math.max(0, bytes - text.length)));
  return file;
}

async function sessionScreen(opts: Parameters<typeof startProgram>[0] = {}) {
  program = await startProgram(opts);
  const win = await program.waitForWindow();
  await win.locator('#btnStartSession').waitFor({state: 'visible', timeout: 30000});
  return win;
}

const notice = (win: Page, text: string) =>
  win.locator('.ant-notification-notice', {hasText: text});

describe('session files named on the command line', () => {
  const deep = path.join(scratch, 'deep.korvansession');
  // The quoted value is swapped for 100,000 arrays inside each other. The result is still valid
  // JSON of about 200 KB, well below the 2 MB limit, so it is the depth that is tested and not the
  // size.
  fs.writeFileSync(
    deep,
    valid('deep').replace('"Android"', '['.repeat(100000) + ']'.repeat(100000)),
  );
  fs.mkdirSync(path.join(scratch, 'folder.korvansession'), {recursive: true});
  // The table, with its call to `fileOf`, is evaluated while the tests are collected, so the files
  // exist before the first case starts.
  it.each([
    ['a missing file', path.join(scratch, 'missing.korvansession'), 'does not exist'],
    ['a folder', path.join(scratch, 'folder.korvansession'), 'is a folder, not a session file'],
    ['a 100 MB file', fileOf('huge.korvansession', 100 * 1024 * 1024), 'is larger than 2 MB'],
    ['a 100,000-deep file', deep, ''],
  ])('%s shows the invalid-file notice naming it', async (_what, file, reason) => {
    const win = await sessionScreen({args: [file]});
    const shown = notice(win, 'Invalid session file');
    await shown.waitFor({timeout: 30000});
    if (reason) expect(await shown.innerText()).toContain(`${file}`);
    expect(await shown.innerText()).toContain(reason);
    // The Session screen stays, with no error screen over it.
    expect(await win.locator('#btnStartSession').isVisible()).toBe(true);
  });
});

describe('importing session files', () => {
  it('refuses a 100 MB file unread and every later start works', async () => {
    let win = await sessionScreen();
    await win.getByText('Saved Capability Sets').click();
    // Made in the window: the test's browser connection hands over files of 50 MB at most.
    await win.evaluate(
      ([good]) => {
        // A file input accepts only a FileList, and a DataTransfer is how a script can build one.
        // Both files go in with one pick, so the test also shows that the refused file does not
        // hold back the good one.
        const picked = new DataTransfer();
        // A valid file, padded with blanks to 100 MB.
        const blanks = new Uint8Array(100 * 1024 * 1024).fill(32);
        picked.items.add(new File([good, blanks], 'big.korvansession'));
        picked.items.add(new File([good], 'good.korvansession'));
        const input = document.querySelector<HTMLInputElement>('.saved-sets input[type=file]')!;
        input.files = picked.files;
        // Setting `files` from a script fires no event, so the change is announced by hand; it
        // bubbles so that a listener higher up in the page hears it too.
        input.dispatchEvent(new Event('change', {bubbles: true}));
      },
      [valid('good set')] as const,
    );
    const shown = notice(win, 'Could not import sessions from the following files');
    await shown.waitFor({timeout: 30000});
    expect(await shown.innerText()).toContain('Larger than 2 MB, not read: big.korvansession');
    await win.locator('.saved-sets').getByText('good set').first().waitFor();
    const configDir = program!.configDir;
    // A settings file below 1 MB shows that the 100 MB of blanks were not stored.
    expect(fs.statSync(path.join(configDir, 'settings.json')).size).toBeLessThan(1024 * 1024);
    await program!.stop();

    // The same configuration directory is used again, so the set seen next must have been read
    // back from disk. The path was saved beforehand because `sessionScreen` replaces `program`.
    win = await sessionScreen({configDir});
    await win.getByText('Saved Capability Sets').click();
    await win.locator('.saved-sets').getByText('good set').first().waitFor();
    // Still running well past the three seconds after which such a start used to end.
    await new Promise((r) => setTimeout(r, 4000));
    expect(program!.windows()).toHaveLength(1);
  });
});

describe('a session window', () => {
  it('takes no reload, back or forward: its page and state stay', async () => {
    const win = await sessionScreen();
    // A value on `window` is lost with its document, so reading 42 at the end proves that the page
    // was never loaded anew.
    await win.evaluate(() => ((window as unknown as {marker: number}).marker = 42));
    const marker = () => win.evaluate(() => (window as unknown as {marker?: number}).marker);
    await win.evaluate(() => location.reload());
    await win.evaluate(() => history.back());
    // Playwright gives null when there is no entry to go to, and the catch turns a timeout into
    // null as well; either outcome means that no navigation took place.
    expect(await win.goBack({timeout: 3000}).catch(() => null)).toBeNull();
    expect(await win.goForward({timeout: 3000}).catch(() => null)).toBeNull();
    await win.keyboard.press('F5');
    await win.keyboard.press('Control+R');
    // A reload would come some time after the key press, so the marker is read only after a pause.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await marker()).toBe(42);
    expect(await win.evaluate(() => history.length)).toBe(1);
    expect(program!.output()).toContain('Refused a reload or navigation');
  });
});

describe('a second start', () => {
  it('says in one line that the program runs, and the first goes on', async () => {
    await sessionScreen();
    // The second start is not stored in `program`, so `afterEach` stops only the first; this one
    // has to end by itself.
    const second = await startProgram({configDir: program!.configDir, connect: false});
    expect(await second.exited).toBe(1);
    // The whole trimmed output is compared, so any further line, such as a stack trace, fails the
    // test.
    expect(second.output().trim()).toBe(
      'Korvan Zidaridiz is already running; its window is brought to the front.',
    );
    const [win] = program!.windows();
    expect(await win.locator('#btnStartSession').isVisible()).toBe(true);
  });
});
