// Gestures in the real program against the scripted Korvan server (Android, display 1080 x 2400):
// a two-pointer gesture is built in the editor (one tick reordered from the keyboard), saved,
// played (the server receives W3C actions in pixels of the window), exported to the Downloads
// folder and imported back.
import fs from 'node:fs';
import path from 'node:path';
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import type {KorvanTestServer} from '../support/korvan-test-server';
import type {Program} from '../support/program';
import {startAndroidInspector} from './inspector-session';

const WAIT = {timeout: 30000, interval: 50};
const GESTURE = {name: 'two fingers', description: 'pinch out'};

const card = (win: Page, tickId: string) => win.locator(`[data-tick="${tickId}"]`);

async function chooseType(win: Page, tickId: string, label: string) {
  await card(win, tickId).locator('.zz-tick-type').click();
  // The list just opened is the last one; an earlier one may still be closing.
  await win
    .locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden)')
    .last()
    .locator(`.ant-select-item-option[title="${label}"]`)
    .click();
  await expect
    .poll(() => card(win, tickId).locator('.zz-tick-type').textContent(), WAIT)
    .toBe(label);
}

async function addTick(win: Page, tickId: string, label: string) {
  // Only the open tab's cards are built.
  await win.locator('#gestureEditor .zz-tick-add button').click();
  await card(win, tickId).waitFor();
  await chooseType(win, tickId, label);
}

async function move(win: Page, tickId: string, x: string, y: string, duration?: string) {
  if (duration !== undefined) {
    await win.fill(`[id="tick_${tickId}_duration"]`, duration);
  }
  await win.fill(`[id="tick_${tickId}_x"]`, x);
  await win.fill(`[id="tick_${tickId}_y"]`, y);
}

describe('gestures against the scripted Korvan server', () => {
  let server: KorvanTestServer;
  let program: Program;
  let win: Page;

  beforeAll(async () => {
    ({server, program, win} = await startAndroidInspector());
    await win.getByRole('tab', {name: 'Gestures'}).click();
    await win.locator('#savedGestures').waitFor();
  });
  afterAll(async () => {
    await program?.stop();
    await server?.stop();
  });

  it('builds, saves, plays, exports and imports a two-pointer gesture', async () => {
    await win.click('#btnCreateGesture');
    await win.locator('#gestureEditor').waitFor();
    await win.fill('#gestureName', GESTURE.name);
    await win.fill('#gestureDescription', GESTURE.description);

    // pointer1: down at the middle, slide down, lift.
    // Choosing Move selects the tick: a click on the screenshot gives its point.
    await chooseType(win, '1.1', 'Move');
    const shot = (await win.locator('#screenshotPanel img').first().boundingBox())!;
    await win.mouse.click(shot.x + shot.width / 2, shot.y + shot.height / 2);
    await expect.poll(() => win.inputValue('[id="tick_1.1_x"]'), WAIT).toMatch(/^(49|50)(\.\d)?$/);
    expect(await win.inputValue('[id="tick_1.1_y"]')).toMatch(/^(49|50)(\.\d)?$/);
    expect(await win.inputValue('[id="tick_1.1_duration"]')).toBe('0');
    await move(win, '1.1', '50', '50');
    await addTick(win, '1.2', 'Pointer Down');
    await addTick(win, '1.3', 'Move');
    await move(win, '1.3', '50', '75', '400');
    await addTick(win, '1.4', 'Pointer Up');

    // pointer2: built with the press first, then put back in place from the keyboard.
    await win.locator('.zz-pointer-tabs .ant-tabs-nav-add:visible').click();
    await card(win, '2.1').waitFor();
    await chooseType(win, '2.1', 'Pointer Down');
    await addTick(win, '2.2', 'Move');
    await move(win, '2.2', '50', '25', '0');
    await addTick(win, '2.3', 'Pointer Up');
    const handle = win.locator('[data-tick-handle="2.1"]');
    await handle.focus();
    await handle.press('Space');
    await win.locator('[data-tick-handle="2.1"][aria-pressed="true"]').waitFor();
    // The card under the dragged one is outlined as the drop target. On a loaded machine the
    // drag may take its keys only a moment after it shows as pressed: an arrow that moved
    // nothing is pressed again.
    const target = card(win, '2.2').locator('.zz-drop-target');
    await win.keyboard.press('ArrowRight');
    for (let i = 0; i < 5; i++) {
      const shown = await target.waitFor({timeout: 3000}).then(
        () => true,
        () => false,
      );
      if (shown) break;
      if ((await win.locator('.zz-drop-target').count()) === 0) {
        await win.keyboard.press('ArrowRight');
      }
    }
    await target.waitFor();
    await win.keyboard.press('Space');
    await expect
      .poll(() => card(win, '2.1').locator('.zz-tick-type').textContent(), WAIT)
      .toBe('Move');
    expect(await card(win, '2.2').locator('.zz-tick-type').textContent()).toBe('Pointer Down');
    // The handle at the drop place keeps the keyboard.
    await expect
      .poll(
        () => win.evaluate(() => document.activeElement?.getAttribute('data-tick-handle')),
        WAIT,
      )
      .toBe('2.2');
    expect(await win.locator('#gestureTimeline .zz-timeline-row').count()).toBe(2);

    await win.click('#btnSaveGestureAs');
    await win.locator('#savedGestures').waitFor();
    const rows = win.locator('#savedGesturesTable tbody tr:not(.ant-table-measure-row)');
    await expect.poll(() => rows.count(), WAIT).toBe(1);
    expect(await rows.first().locator('td').nth(0).textContent()).toBe(GESTURE.name);

    const before = server.requestsTo('/session/:sessionId/actions', 'POST').length;
    await rows.first().getByRole('button', {name: 'Play'}).click();
    await expect
      .poll(() => server.requestsTo('/session/:sessionId/actions', 'POST').length, WAIT)
      .toBe(before + 1);
    const sent = server.requestsTo('/session/:sessionId/actions', 'POST')[before].body;
    const touch = (id: string, actions: object[]) => ({
      type: 'pointer',
      id,
      parameters: {pointerType: 'touch'},
      actions,
    });
    // UiAutomator2 sessions measure with the real display size, 1080 x 2400.
    expect(sent).toEqual({
      actions: [
        touch('pointer1', [
          {type: 'pointerMove', x: 540, y: 1200, duration: 0},
          {type: 'pointerDown', button: 0},
          {type: 'pointerMove', x: 540, y: 1800, duration: 400},
          {type: 'pointerUp', button: 0},
        ]),
        touch('pointer2', [
          {type: 'pointerMove', x: 540, y: 600, duration: 0},
          {type: 'pointerDown', button: 0},
          {type: 'pointerUp', button: 0},
        ]),
      ],
    });

    await rows.first().getByRole('button', {name: 'Export to File'}).click();
    const exported = path.join(program.downloadsDir, `gesture-${GESTURE.name}.json`);
    await expect.poll(() => fs.existsSync(exported), WAIT).toBe(true);
    const file = JSON.parse(fs.readFileSync(exported, 'utf8'));
    expect(Object.keys(file)).toEqual(['name', 'description', 'actions']);
    expect(file).toMatchObject(GESTURE);
    expect(file.actions.map((p: any) => [p.name, p.id, p.ticks.length])).toEqual([
      ['pointer1', '1', 4],
      ['pointer2', '2', 3],
    ]);

    await win.locator('#savedGestures input[type=file]').setInputFiles(exported);
    await expect.poll(() => rows.count(), WAIT).toBe(2);
    const stored = (await win.evaluate(() =>
      window.desktopIPC.getSetting('SET_SAVED_GESTURES'),
    )) as {id: string; actions: unknown}[];
    expect(stored).toHaveLength(2);
    expect(stored[1].id).not.toBe(stored[0].id);
    expect(stored[1].actions).toEqual(stored[0].actions);
  });
});
