// What says it was copied was copied: a locator, the attributes and the source, each read back
// with Edit > Paste of the drawn menu into a text field of the program's own page; a copy the
// browser refuses shows an error notice instead of "Copied!".
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import type {KorvanTestServer} from '../support/korvan-test-server';
import {shellUI, type Program} from '../support/program';
import {startAndroidInspector} from './inspector-session';

const WAIT = {timeout: 30000, interval: 50};

/** A fresh text area of the page, focused, filled by Edit > Paste; its text. */
async function pasteWithMenu(win: Page): Promise<string> {
  await win.evaluate(() => {
    document.getElementById('h23-paste')?.remove();
    const area = document.createElement('textarea');
    area.id = 'h23-paste';
    Object.assign(area.style, {position: 'fixed', bottom: '0', left: '0', zIndex: '10'});
    document.body.append(area);
    area.focus();
  });
  const ui = shellUI(win);
  await win.keyboard.press('F10');
  await ui.click('Edit');
  await ui.click('Paste');
  return win.locator('#h23-paste').inputValue();
}

describe('copy buttons and Edit > Paste', () => {
  let server: KorvanTestServer;
  let program: Program;
  let win: Page;

  beforeAll(async () => {
    ({server, program, win} = await startAndroidInspector());
    await win.fill('#sourceSearch', 'Log in');
    await win.locator('.zz-tree-title', {hasText: 'Log in'}).click();
    await win.locator('#selectedElementContainer').waitFor();
  });
  afterAll(async () => {
    await program?.stop();
    await server?.stop();
  });

  it('copies a locator, the attributes and the source as they are shown', async () => {
    const cell = win.locator('#selectedElementLocators .zz-cell-copyable').first();
    await expect.poll(() => cell.count(), WAIT).toBe(1);
    const locator = (await cell.textContent()) ?? '';
    expect(locator).not.toBe('');
    await cell.click();
    await win.locator('.ant-tooltip', {hasText: 'Copied!'}).waitFor();
    expect(await pasteWithMenu(win)).toBe(locator);

    await win.click('#btnCopyAttributes');
    const attributes = JSON.parse(await pasteWithMenu(win)) as unknown[];
    expect(attributes).toContainEqual(expect.objectContaining({name: 'text', value: 'Log in'}));

    await win.click('#btnSourceXML');
    const source = await pasteWithMenu(win);
    expect(source).toMatch(/^<\?xml/);
    expect(source).toContain('text="Log in"');
    expect(await win.locator('.ant-notification-notice').count()).toBe(0);
  });

  it('says so when the browser refuses the clipboard', async () => {
    // A grant of another permission alone leaves the clipboard denied to the origin.
    await win
      .context()
      .grantPermissions(['local-network-access'], {origin: new URL(win.url()).origin});
    await win.click('#btnSourceXML');
    await win
      .locator('.ant-notification-notice', {hasText: 'Could not copy to the clipboard'})
      .waitFor();
    const cell = win.locator('#selectedElementLocators .zz-cell-copyable').first();
    await cell.click();
    await win.mouse.move(0, 0);
    await cell.hover();
    expect(await win.locator('.ant-tooltip:visible', {hasText: 'Copied!'}).count()).toBe(0);
  });
});
