// The real program switching its language while it runs: Arabic turns the window and the drawn
// menus and boxes right to left; Japanese and back redraws every screen at once, with no reload
// and with the form and the session kept. Texts come from the real translation files.
import fs from 'node:fs';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {afterEach, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import {startKorvanTestServer, type KorvanTestServer} from '../support/korvan-test-server';
import {shellUI, startProgram, type Program} from '../support/program';

/**
 * Two levels up from test/e2e, worked out from this module's location so that the working
 * directory does not matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const texts = (code: string): Record<string, string> =>
  JSON.parse(fs.readFileSync(path.join(root, 'locales', code, 'translation.json'), 'utf8'));
/**
 * Shared by expect.poll and by a locator's waitFor; the interval matters to the former.
 */
const WAIT = {timeout: 30000, interval: 50};

/**
 * Kept outside the tests so that afterEach can stop whatever was started, even when a test fails
 * halfway. The Arabic test starts no server, hence the optional calls.
 */
let program: Program | undefined;
let server: KorvanTestServer | undefined;
afterEach(async () => {
  await program?.stop();
  await server?.stop();
  program = server = undefined;
});

async function openSessionScreen(): Promise<Page> {
  program = await startProgram();
  const win = await program.waitForWindow();
  await win.locator('#btnStartSession').waitFor({state: 'visible', timeout: 30000});
  return win;
}

async function fillForm(win: Page, port: number): Promise<void> {
  await win.fill('#customServerHost', '127.0.0.1');
  await win.fill('#customServerPort', String(port));
  const row = win.locator('.capability-row').first();
  await row.locator('[id^="desiredCapabilityName_"]').fill('platformName');
  await row.locator('[id^="desiredCapabilityValue_"]').fill('Android');
}

/**
 * Reads host, port and the first capability's name in one go. A field that is gone yields
 * undefined and so fails the comparison.
 */
const formValues = (win: Page) =>
  win.evaluate(() =>
    ['#customServerHost', '#customServerPort', '[id^="desiredCapabilityName_"]'].map(
      (sel) => document.querySelector<HTMLInputElement>(sel)?.value,
    ),
  );

/** Picks a language in the open App Settings dialog as a user does: typing, then a click. */
async function chooseLanguage(win: Page, typed: string, option: string): Promise<void> {
  // The language list is taken to be the last select in the dialog; another one added below it
  // would be picked instead.
  const select = win.locator('.ant-modal .ant-select').last();
  await select.click();
  await win.keyboard.type(typed);
  await win.locator('.ant-select-item-option', {hasText: option}).click();
}

async function closeDialog(win: Page): Promise<void> {
  await win.locator('.ant-modal-close').click();
  // Waits for the dialog to go, so that the next clicks and key presses reach the screen beneath
  // it.
  await win.locator('.ant-modal').waitFor({state: 'hidden'});
}

/**
 * Joined into one string, such as "ar rtl", so that a poll compares both attributes as they stood
 * at the same moment.
 */
const documentLanguage = (win: Page) =>
  win.evaluate(() => `${document.documentElement.lang} ${document.documentElement.dir}`);

/** Centre of a text drawn in the program's shadow root, from the rendered DOM. */
async function drawnCentre(win: Page, text: string): Promise<{x: number; y: number}> {
  interface Node {
    nodeId: number;
    nodeName: string;
    nodeValue?: string;
    children?: Node[];
    shadowRoots?: Node[];
  }
  const cdp = await win.context().newCDPSession(win);
  try {
    // Fetches the whole tree, including shadow roots, which an ordinary document query does not
    // enter.
    const {root: doc} = (await cdp.send('DOM.getDocument', {depth: -1, pierce: true})) as {
      root: Node;
    };
    let owner: Node | null = null;
    const walk = (n: Node, parent?: Node) => {
      // The text must match exactly. The node's parent is kept because its box is measured below;
      // if the text occurs more than once, the last one walked wins.
      if (n.nodeName === '#text' && n.nodeValue === text) owner = parent ?? null;
      for (const c of [...(n.children ?? []), ...(n.shadowRoots ?? [])]) walk(c, n);
    };
    walk(doc);
    if (!owner) throw new Error(`"${text}" is not drawn`);
    // The cast is needed because TypeScript does not see the assignment made inside walk and still
    // takes owner for null.
    const {model} = (await cdp.send('DOM.getBoxModel', {nodeId: (owner as Node).nodeId})) as {
      model: {content: number[]};
    };
    const q = model.content;
    // The quad lists four corners as x, y pairs, and their mean is the centre: 100,10, 140,10,
    // 140,30, 100,30 gives x = 480 / 4 = 120 and y = 80 / 4 = 20.
    return {x: (q[0] + q[2] + q[4] + q[6]) / 4, y: (q[1] + q[3] + q[5] + q[7]) / 4};
  } finally {
    // An error while detaching is swallowed so that it cannot replace one thrown above.
    await cdp.detach().catch(() => {});
  }
}

describe('switching the language in the running program', () => {
  it('Arabic runs the window, the kit and the drawn menus and boxes right to left', async () => {
    const ar = texts('ar');
    const win = await openSessionScreen();
    // The port is only a value to be kept: this test never starts a session.
    await fillForm(win, 4723);
    // A reload would replace the window object and lose this mark, so finding it at the end proves
    // that the page stayed loaded.
    await win.evaluate(
      () => ((window as unknown as {zzNotReloaded: boolean}).zzNotReloaded = true),
    );
    expect(await documentLanguage(win)).toBe('en ltr');

    await win.getByRole('button', {name: 'App Settings'}).click();
    await chooseLanguage(win, 'Arabic', 'Arabic (العربية)');
    await expect.poll(() => documentLanguage(win), WAIT).toBe('ar rtl');
    // The open dialog and the screen under it are drawn again at once, by the kit right to left.
    await expect
      .poll(() => win.locator('.ant-modal-title').textContent(), WAIT)
      .toBe(ar['App Settings']);
    expect(await win.locator('.ant-layout-rtl').count()).toBeGreaterThan(0);
    await closeDialog(win);
    expect(await win.locator('#btnStartSession').textContent()).toBe(ar.startSession);
    expect(await formValues(win)).toEqual(['127.0.0.1', '4723', 'platformName']);
    expect(await win.evaluate(() => 'zzNotReloaded' in window)).toBe(true);

    // The main process's menu bar, in Arabic, starts at the right edge.
    const width = await win.evaluate(() => window.innerWidth);
    await win.keyboard.press('F10');
    const ui = shellUI(win);
    // drawnCentre throws at once if a text is missing, so both must be drawn before they are
    // measured.
    await ui.waitForTexts([ar.File, ar.Help]);
    const file = await drawnCentre(win, ar.File);
    const help = await drawnCentre(win, ar.Help);
    expect(file.x).toBeGreaterThan(width / 2);
    // Two checks together: File lies in the right half and Help to the left of it, so the order is
    // mirrored and not just shifted.
    expect(help.x).toBeLessThan(file.x);

    // Its message box too: the About box's one button stands at the box's left end.
    await ui.click(ar.File);
    await ui.click(ar['About Korvan Zidaridiz']);
    await ui.waitForTexts([ar.OK]);
    expect((await drawnCentre(win, ar.OK)).x).toBeLessThan(width / 2);
    await ui.click(ar.OK);
  });

  it('Japanese redraws every screen at once and English comes back, form and session kept', async () => {
    const ja = texts('ja');
    server = await startKorvanTestServer({scenario: 'android'});
    const win = await openSessionScreen();
    await fillForm(win, server.port);
    await win.evaluate(
      () => ((window as unknown as {zzNotReloaded: boolean}).zzNotReloaded = true),
    );

    await win.getByRole('button', {name: 'App Settings'}).click();
    await chooseLanguage(win, '日本語', 'Japanese (日本語)');
    await expect
      .poll(() => win.locator('.ant-modal-title').textContent(), WAIT)
      .toBe(ja['App Settings']);
    expect(await documentLanguage(win)).toBe('ja ltr');
    // The counterpart of the Arabic check: a left-to-right language must not bring in the kit's
    // right-to-left layout.
    expect(await win.locator('.ant-layout-rtl').count()).toBe(0);
    await closeDialog(win);
    expect(await win.locator('#btnStartSession').textContent()).toBe(ja.startSession);
    expect(await formValues(win)).toEqual(['127.0.0.1', String(server.port), 'platformName']);
    await win.keyboard.press('F10');
    await shellUI(win).waitForTexts([ja.File, ja.Edit]);
    // Closes the menu opened with F10 before the form is used again.
    await win.keyboard.press('Escape');

    // The Zidaridiz screen of a session started now speaks Japanese as well.
    await win.click('#btnStartSession');
    await win.locator('#inspectorContainer').waitFor({timeout: 60000});
    await win.getByRole('tab', {name: ja.Source}).waitFor(WAIT);
    await win.click('#btnClose');
    await win.locator('#btnStartSession').waitFor({state: 'visible', timeout: 30000});

    // The screen is still Japanese here, so the button has to be found by its Japanese name.
    await win.getByRole('button', {name: ja['App Settings']}).click();
    await chooseLanguage(win, 'English', 'English (English)');
    await expect
      .poll(() => win.locator('.ant-modal-title').textContent(), WAIT)
      .toBe('App Settings');
    expect(await documentLanguage(win)).toBe('en ltr');
    await closeDialog(win);
    expect(await win.locator('#btnStartSession').textContent()).toBe('Start Session');
    expect(await formValues(win)).toEqual(['127.0.0.1', String(server.port), 'platformName']);
    // The mark was set before the first switch, so it has outlived both switches and the session
    // in between.
    expect(await win.evaluate(() => 'zzNotReloaded' in window)).toBe(true);
    await win.keyboard.press('F10');
    await shellUI(win).waitForTexts(['File', 'Edit']);
    // Read after the English texts have appeared; the Japanese title must have been replaced, not
    // left beside them.
    expect(await shellUI(win).texts()).not.toContain(ja.File);
  });
});
