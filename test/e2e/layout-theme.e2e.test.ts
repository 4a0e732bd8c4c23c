// Layout and contrast in the real program at the minimum window size, in both themes: the theme
// buttons keep their labels on one line, the drawn menu bar covers none of the page, tree rows
// stay readable when selected or hovered, the selected-element tables wrap inside their panel
// with a locator row in sight, and the picture takes presses while a call runs.
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import {startKorvanTestServer, type KorvanTestServer} from '../support/korvan-test-server';
import {startProgram, type Program} from '../support/program';

const MIN = {width: 500, height: 600};
const WAIT = {timeout: 30000, interval: 50};
const SS = '/session/:sessionId';

/** Lowest contrast of any text in the element against what is drawn behind it. */
function lowestContrast(win: Page, selector: string): Promise<number> {
  return win.evaluate((sel) => {
    const parse = (c: string) => {
      const m = c.match(/[\d.]+/g)!.map(Number);
      return {r: m[0], g: m[1], b: m[2], a: m.length > 3 ? m[3] : 1};
    };
    const over = (top: ReturnType<typeof parse>, under: ReturnType<typeof parse>) => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    const background = (el: Element | null): ReturnType<typeof parse> => {
      const layers: ReturnType<typeof parse>[] = [];
      for (let e = el; e; e = e.parentElement) {
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c.a > 0) layers.push(c);
        if (c.a >= 1) break;
      }
      // The window's own background under a page that draws none.
      let acc = document.body.classList.contains('dark')
        ? parse('rgb(25, 25, 25)')
        : parse('rgb(255, 255, 255)');
      for (const layer of layers.reverse()) acc = over(layer, acc);
      return acc;
    };
    const lum = ({r, g, b}: {r: number; g: number; b: number}) => {
      const f = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const root = document.querySelector(sel);
    if (!root) throw new Error(`${sel} is not shown`);
    let lowest = Infinity;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      const el = n.parentElement!;
      const bg = background(el);
      const fg = over(parse(getComputedStyle(el).color), bg);
      const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
      lowest = Math.min(lowest, (hi + 0.05) / (lo + 0.05));
    }
    return lowest;
  }, selector);
}

/** Per table cell: whether its text is cut (wider than the cell), and the table inside its panel. */
function tableFits(win: Page, selector: string) {
  return win.evaluate((sel) => {
    const table = document.querySelector(`${sel} table`)!;
    const panel = document.querySelector('#selectedElementContainer .ant-card-body')!;
    const cells = Array.from(table.querySelectorAll('tbody td .zz-cell'));
    return {
      cells: cells.length,
      cut: cells.filter((c) => c.scrollWidth > c.clientWidth + 1).map((c) => c.textContent),
      tableRight: Math.round(table.getBoundingClientRect().right),
      panelRight: Math.round(panel.getBoundingClientRect().right),
    };
  }, selector);
}

describe.each(['light', 'dark'] as const)('%s theme at the minimum window size', (theme) => {
  let server: KorvanTestServer;
  let program: Program;
  let win: Page;

  beforeAll(async () => {
    server = await startKorvanTestServer({scenario: 'android'});
    program = await startProgram();
    win = await program.waitForWindow();
    await win.setViewportSize(MIN);
    await win.locator('#btnStartSession').waitFor({state: 'visible', timeout: 30000});
  });
  afterAll(async () => {
    await program?.stop();
    await server?.stop();
  });

  it('theme buttons keep each label on one line', async () => {
    await win.getByRole('button', {name: 'App Settings'}).click();
    const label = theme === 'dark' ? 'Dark Theme' : 'Light Theme';
    await win.getByRole('button', {name: label}).click();
    await expect
      .poll(() => win.evaluate(() => document.body.classList.contains('dark')), WAIT)
      .toBe(theme === 'dark');
    // Line boxes of each label's text: one top each when nothing wraps.
    const lines = await win.locator('.theme-button').evaluateAll((buttons) =>
      buttons.map((b) => {
        const range = document.createRange();
        range.selectNodeContents(b.querySelector('span:not(.ant-btn-icon)')!);
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      }),
    );
    await win.keyboard.press('Escape');
    await win.locator('.ant-modal').waitFor({state: 'hidden'});
    expect(lines).toEqual([1, 1, 1]);
  });

  it('the page moves down while the drawn menu bar shows, and back when it closes', async () => {
    const top = () =>
      win.evaluate(() => Math.round(document.querySelector('#root')!.getBoundingClientRect().top));
    expect(await top()).toBe(0);
    await win.keyboard.press('F10');
    try {
      await expect.poll(top, {timeout: 5000}).toBe(26);
    } finally {
      await win.keyboard.press('Escape');
    }
    await expect.poll(top, WAIT).toBe(0);
  });

  it('tree rows and the selected-element tables stay readable and inside the panel', async () => {
    await win.fill('#customServerHost', '127.0.0.1');
    await win.fill('#customServerPort', String(server.port));
    const row = win.locator('.capability-row').first();
    await row.locator('[id^="desiredCapabilityName_"]').fill('platformName');
    await row.locator('[id^="desiredCapabilityValue_"]').fill('Android');
    await win.click('#btnStartSession');
    await win.locator('#sourceContainer [role=treeitem]').first().waitFor({timeout: 60000});

    // The search marks the match inside the row: its highlight is part of what must be read.
    await win.fill('#sourceSearch', 'Log in');
    await win.locator('.zz-tree-title', {hasText: 'Log in'}).click();
    await win.locator('#selectedElementContainer').waitFor();
    expect(await lowestContrast(win, '.zz-tree-row-selected .zz-tree-title')).toBeGreaterThan(4.5);
    await win.locator('.zz-tree-row:not(.zz-tree-row-selected) .zz-tree-title').first().hover();
    expect(await lowestContrast(win, '.zz-tree-title:hover')).toBeGreaterThan(4.5);

    // A locator row is in sight below the actions, inside the window.
    const firstRow = win.locator(
      // Not the empty table's placeholder row, shown while the locators are worked out.
      '#selectedElementLocators tbody tr:not(.ant-table-measure-row):not(.ant-table-placeholder)',
    );
    await expect.poll(() => firstRow.count(), WAIT).toBeGreaterThan(0);
    const box = (await firstRow.first().boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(MIN.height);

    const fits = await tableFits(win, '#selectedElementLocators');
    expect(fits.cells).toBeGreaterThan(0);
    expect(fits.cut).toEqual([]);
    expect(fits.tableRight).toBeLessThanOrEqual(fits.panelRight);

    await win.click('#btnGetTiming');
    await win.locator('#selectedElementLocators th', {hasText: 'Time (ms)'}).waitFor();
    const timed = await tableFits(win, '#selectedElementLocators');
    expect(timed.cut).toEqual([]);
    expect(timed.tableRight).toBeLessThanOrEqual(timed.panelRight);
    expect((await tableFits(win, '#selectedElementAttributes')).cut).toEqual([]);
  });

  it('a press on the picture during a running call is taken, and the trail stays', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const stop = server.inject({method: 'POST', path: `${SS}/actions`, until: held, times: 1});
    const sent = () => server.requestsTo(`${SS}/actions`, 'POST').length;
    const before = sent();
    await win.getByRole('button', {name: 'Tap/Swipe By Coordinates'}).click();
    const img = (await win.locator('#screenshotImage').boundingBox())!;
    const at = (fx: number, fy: number) => [img.x + img.width * fx, img.y + img.height * fy];
    const [x1, y1] = at(0.5, 0.3);
    await win.mouse.move(x1, y1);
    await win.mouse.down();
    await win.mouse.up();
    await expect.poll(sent, WAIT).toBe(before + 1);
    await win.locator('#screenshotPanel .ant-spin-spinning').waitFor();
    // The pointer moves under the busy cover: the trail of the running tap stays.
    await win.mouse.move(x1 + 5, y1 + 5);
    expect(await win.locator('.zz-tap-swipe-point').count()).toBe(1);
    const [x2, y2] = at(0.5, 0.6);
    await win.mouse.move(x2, y2);
    await win.mouse.down();
    await win.mouse.up();
    await expect.poll(sent, WAIT).toBe(before + 2);
    release();
    stop();
    await expect.poll(() => win.locator('.zz-tap-swipe-point').count(), WAIT).toBe(0);
  });
});
