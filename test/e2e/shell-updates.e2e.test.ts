// The update check against a loopback feed, driven through the menus the program draws.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import {shellUI, startProgram, type Program} from '../support/program';
import {startUpdateFeed, type FeedState} from '../support/update-feed';

// One program and one feed serve all tests, and feed.set changes the answers between them. The
// last test ends the program through "Restart Now", so tests that need a window must come before
// it.
describe('Check for Updates…', () => {
  let program: Program;
  let feed: Awaited<ReturnType<typeof startUpdateFeed>>;
  // The folder is created but not the file, so the file's existence means that the installer ran.
  const marker = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zz-install-')), 'installed');
  // The "installer": it records that it ran with the verified package.
  const installer = Buffer.from(`#!/bin/sh\necho ran > "$ZZ_TEST_INSTALL_MARKER"\n`);

  beforeAll(async () => {
    // The feed begins with the running version, 0.1.0, which is what the first test needs to be
    // told that there is no update.
    feed = await startUpdateFeed({version: '0.1.0', pkg: installer});
    program = await startProgram({
      env: {ZIDARIDIZ_UPDATE_FEED: feed.url, ZZ_TEST_INSTALL_MARKER: marker},
    });
  });
  afterAll(async () => {
    await program?.stop();
    await feed?.close();
  });

  // Goes through the File menu as a user would and returns once the entry is clicked. The boxes
  // that follow are left to the caller, because they differ from test to test.
  async function check() {
    const win = await program.waitForWindow();
    const ui = shellUI(win);
    await ui.waitForTexts(['File']);
    await win.keyboard.press('Alt');
    await ui.click('File');
    await ui.click('Check for Updates…');
    return ui;
  }

  it('says so when the running version is the newest', async () => {
    const ui = await check();
    await ui.waitForTexts(['No update available', 'Korvan Zidaridiz is up-to-date', 'OK']);
    await ui.click('OK');
    await expect.poll(() => ui.texts()).not.toContain('No update available');
  });

  // The second row states unreachable: false itself, so it does not depend on the state the first
  // row left in the feed.
  it.each<[string, Partial<FeedState>, string]>([
    [
      'a feed that cannot be reached',
      {unreachable: true},
      'Failed to download update. Reason: fetch failed',
    ],
    [
      'a package whose hash differs',
      {unreachable: false, version: '0.2.0', hashOf: Buffer.from('something else')},
      'Failed to download update. Reason: The downloaded package does not match its SHA-256 checksum',
    ],
  ])('shows the download failure box for %s', async (_name, state, text) => {
    feed.set(state);
    const ui = await check();
    const expected = ['Could not download update', text];
    // Only the row with a version gets as far as an offer. It must accept the download first, and
    // then expects the download notice as a third text beside the title and the reason.
    if (state.version) {
      await ui.click('Install Now');
      expected.push(
        'Update is being downloaded now. You will be notified again when it is complete',
      );
    }
    await ui.waitForTexts(expected);
    await closeBoxes(ui);
    expect(fs.existsSync(marker)).toBe(false);
    const updates = path.join(program.configDir, 'updates');
    // The folder may not exist at all when nothing was downloaded; both cases count as empty. For
    // the wrong hash this shows that the refused package is not left on disk.
    expect(fs.existsSync(updates) ? fs.readdirSync(updates) : []).toEqual([]);
  });

  /** Answers every open box with "OK", the one on top first. */
  async function closeBoxes(ui: Awaited<ReturnType<typeof check>>) {
    // Each round clicks one box and reads the texts again. The limit of three stops the loop if a
    // box does not close, and the check below then fails.
    for (let i = 0; i < 3 && (await ui.texts()).includes('OK'); i++) await ui.click('OK');
    expect(await ui.texts()).not.toContain('OK');
  }

  // Starts from the offer box and ends with the click on restart. What follows, a failure box or
  // the end of the program, is for the caller to check.
  async function downloadAndRestart(ui: Awaited<ReturnType<typeof check>>) {
    await ui.click('Install Now');
    // Both boxes come up: the notice first, the finished download above it.
    await ui.waitForTexts([
      'Update is being downloaded now. You will be notified again when it is complete',
      'Update Downloaded',
      'Korvan Zidaridiz 0.2.0 has been downloaded. Must restart to apply the updates (note: it may take several minutes for Korvan Zidaridiz to install and restart)',
      'Later',
    ]);
    await ui.click('Restart Now');
  }

  it('reports an installer that cannot start and keeps the running version', async () => {
    // hashOf is cleared so that the package passes the checksum this time and the failure comes
    // from starting it. The system reports ENOENT for a script whose interpreter does not exist,
    // although the script itself does.
    feed.set({
      version: '0.2.0',
      hashOf: undefined,
      pkg: Buffer.from('#!/nonexistent/interpreter\n'),
    });
    const ui = await check();
    await downloadAndRestart(ui);
    await ui.waitForTexts(['Could not download update']);
    const shown = await ui.texts();
    expect(shown.find((t) => t.startsWith('Failed to download update. Reason: '))).toMatch(
      /^Failed to download update\. Reason: The update could not be installed: .*ENOENT/,
    );
    await closeBoxes(ui);
    const win = await program.waitForWindow();
    // Any answer from the bridge shows that the program is still running; false is right because
    // no such setting was stored.
    expect(await win.evaluate(() => window.desktopIPC.hasSetting('X'))).toBe(false);
  });

  it('offers a newer release, downloads it on "Install Now" and installs on "Restart Now"', async () => {
    // The working installer is put back, since the test before replaced it. Noon UTC is still 30
    // November from twelve hours behind UTC to eleven hours ahead, which keeps the expected date
    // steady across those zones.
    feed.set({
      version: '0.2.0',
      hashOf: undefined,
      pkg: installer,
      releaseDate: '2026-11-30T12:00:00Z',
    });
    const ui = await check();
    const shown = await ui.waitForTexts(['Korvan Zidaridiz 0.2.0 is available', 'Install Later']);
    const detail = shown.find((t) => t.startsWith('Release Date: '))!;
    expect(detail).toMatch(/^Release Date: \w{3} Nov 30 2026\n\nRelease Notes: https:\/\/\S+$/);
    await downloadAndRestart(ui);
    expect(await program.exited).toBe(0);
    // Polled after the exit, because the installer is a process of its own and may write its file
    // later than the program ends.
    await expect.poll(() => fs.existsSync(marker)).toBe(true);
  });
});
