// The real program, headless: the window starts into the Session screen, and the theme chosen in
// App Settings applies at once and survives a restart.
import {afterEach, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import {startProgram, type Program} from '../support/program';

/**
 * The computed colour comes back as an `rgb(...)` string, the form the assertions compare with.
 * Without an `.ant-layout` element the call rejects, so callers first wait for the Session screen.
 */
const layoutBackground = (win: Page) =>
  win.evaluate(() => getComputedStyle(document.querySelector('.ant-layout')!).backgroundColor);

let program: Program | undefined;
// Runs after a failed assertion too, so whichever instance `program` holds at that moment is
// stopped; it is undefined if the first start failed.
afterEach(async () => {
  await program?.stop();
  program = undefined;
});

describe('window start and theme', () => {
  it('shows the Session screen in place of the spinner, and keeps "Dark Theme" over a restart', async () => {
    program = await startProgram();
    let win = await program.waitForWindow();
    await win.locator('#btnStartSession').waitFor({state: 'visible', timeout: 30000});
    expect(await win.locator('.spinner-container').count()).toBe(0);
    expect(await win.title()).toBe('Korvan Zidaridiz');
    expect(await win.evaluate(() => document.body.classList.contains('dark'))).toBe(false);
    expect(await layoutBackground(win)).toBe('rgb(245, 245, 245)');

    await win.getByRole('button', {name: 'App Settings'}).click();
    await win.getByRole('button', {name: 'Dark Theme'}).click();
    await win.waitForFunction(() => document.body.classList.contains('dark'));
    // Polled because the body class can change before the layout is drawn in its new colour.
    await expect.poll(() => layoutBackground(win)).toBe('rgb(25, 25, 25)');
    // Either alternative passes: an href that begins with `data:text/css`, or one containing
    // `highlight-dark` anywhere.
    expect(
      await win.evaluate(() => document.getElementById('highlight-theme')?.getAttribute('href')),
    ).toMatch(/^data:text\/css|highlight-dark/);
    // The main process holds the choice before the program is stopped.
    await expect
      .poll(() => win.evaluate(() => window.desktopIPC.getSetting('PREFERRED_THEME')))
      .toBe('dark');
    // The second start gets this same directory, which is what carries the stored choice across
    // the restart.
    const configDir = program.configDir;
    await program.stop();

    program = await startProgram({configDir});
    win = await program.waitForWindow();
    await win.locator('#btnStartSession').waitFor({state: 'visible', timeout: 30000});
    // Read once, without polling: the dark theme must already be on when the start button becomes
    // visible.
    expect(await win.evaluate(() => document.body.classList.contains('dark'))).toBe(true);
    expect(await layoutBackground(win)).toBe('rgb(25, 25, 25)');
    await win.getByRole('button', {name: 'App Settings'}).click();
    await expect
      .poll(() => win.getByRole('button', {name: 'Dark Theme'}).getAttribute('class'))
      .toMatch(/ant-btn-primary/);
  });
});
