// Locators of a browser session against chromedriver, which knows no contexts: the page is
// stamped so that the picture takes clicks, and every locator the program offers finds exactly
// its element when chromedriver is asked directly. The page has a head link that shares an id
// with an input, an inline SVG icon in a button (with its own title beside the head's) and a
// template, whose content the browser does not search.
import fs from 'node:fs';
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import {startTestPageServer, type TestPageServer} from '../support/test-page';
import {
  clickElementOnPicture,
  startChromeInspector,
  type ChromeInspector,
} from './inspector-session';

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Shop</title>
<link id="main-css" rel="stylesheet" href="data:text/css,">
<style>
  body { margin: 0; font: 16px sans-serif; }
  #buy { position: absolute; left: 40px; top: 40px; width: 200px; height: 120px; }
  #buy svg { width: 80px; height: 80px; }
  input { position: absolute; left: 40px; top: 220px; }
</style></head>
<body><input id="main-css" type="text"><button id="buy" type="button"><svg viewBox="0 0 8 8"><title>Cart</title><path d="M0 0h1v1H0z"></path><defs><linearGradient></linearGradient></defs></svg></button><template><p id="tpl">later</p></template></body></html>`;

// Tree paths (the head is not shown) and a CSS selector that finds the same element directly.
const NODES: [path: string, css: string][] = [
  ['0.0', 'input'],
  ['0.1', '#buy'],
  ['0.1.0', '#buy svg'],
  ['0.1.0.0', '#buy svg title'],
  ['0.1.0.1', '#buy svg path'],
  ['0.1.0.2.0', '#buy svg linearGradient'],
  ['0.2', 'template'],
];
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
const WAIT = {timeout: 30000, interval: 100};
const SHOTS = '/tmp/h20';

let chrome: ChromeInspector;
let pages: TestPageServer;
let win: Page;

const locatorRows = () =>
  win.locator(
    '#selectedElementLocators tbody tr:not(.ant-table-measure-row):not(.ant-table-placeholder)',
  );
const cells = async () =>
  locatorRows().evaluateAll((trs) =>
    trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? '')),
  );
const idsOf = (found: unknown) =>
  Array.isArray(found) ? found.map((el: Record<string, string>) => el[ELEMENT_KEY]) : found;

async function select(path: string) {
  await win.locator(`.zz-tree-row[data-key="${path}"] .zz-tree-title`).click();
  await win.locator(`.zz-tree-row-selected[data-key="${path}"]`).waitFor();
}

/** The offered [strategy, selector] pairs of the selected node. */
async function offered(): Promise<string[][]> {
  await expect.poll(async () => (await cells()).length, WAIT).toBeGreaterThan(0);
  return (await cells()).map(([find, selector]) => [find, selector]);
}

beforeAll(async () => {
  chrome = await startChromeInspector();
  win = chrome.win;
  pages = await startTestPageServer({'/shop': PAGE});
  await chrome.driverCall('POST', '/url', {url: pages.urlOf('/shop')});
  await win.click('#btnReload');
  // Stamped before its source was read, the page's elements have rectangles on the picture.
  await win.locator('.zz-rect-hit-layer').waitFor({timeout: 30000});
  fs.mkdirSync(SHOTS, {recursive: true});
});

afterAll(async () => {
  await chrome?.stop();
  await pages?.stop();
});

describe('web locators against chromedriver', () => {
  it('the icon is selected on the picture, and its offered locators find only it', async () => {
    // The icon's rectangle and the viewport the picture shows, as the page itself has them.
    const [found] = await chrome.driverCall('POST', '/elements', {
      using: 'css selector',
      value: '#buy svg',
    });
    const rect = await chrome.driverCall('GET', `/element/${found[ELEMENT_KEY]}/rect`);
    const viewport = await chrome.driverCall('POST', '/execute/sync', {
      script: 'return window.innerWidth',
      args: [],
    });
    await clickElementOnPicture(win, '0.1.0', rect, viewport);
    await win.locator('.zz-highlighter-box.zz-selected[data-path="0.1.0"]').waitFor();
    await win.locator('.zz-tree-row-selected[data-key="0.1.0"]').waitFor();
    const pairs = await offered();
    await win.screenshot({path: `${SHOTS}/locators-icon.png`});
    expect(pairs.map(([find]) => find)).toContain('xpath');
    expect(pairs.map(([find]) => find)).not.toContain('accessibility id');
  });

  it('every locator offered for every node finds exactly that node on chromedriver', async () => {
    const seen: string[][] = [];
    for (const [path, css] of NODES) {
      // A node whose parent is still closed: the parent's row opens it.
      if (!(await win.locator(`.zz-tree-row[data-key="${path}"]`).count())) {
        const parent = path.slice(0, path.lastIndexOf('.'));
        await win.locator(`.zz-tree-row[data-key="${parent}"] .zz-tree-switcher`).click();
      }
      await select(path);
      const want = idsOf(
        await chrome.driverCall('POST', '/elements', {using: 'css selector', value: css}),
      );
      expect(want).toHaveLength(1);
      for (const [using, value] of await offered()) {
        const found = idsOf(await chrome.driverCall('POST', '/elements', {using, value}));
        expect({path, using, value, found}).toEqual({path, using, value, found: want});
        seen.push([path, using, value]);
      }
    }
    // The shared id and the head's title offer no CSS or tag name locator.
    expect(seen).not.toContainEqual(['0.0', 'css selector', '#main-css']);
    expect(seen.filter(([path, using]) => path === '0.1.0.0' && using === 'tag name')).toEqual([]);
    expect(seen).toContainEqual([
      '0.1.0.0',
      'xpath',
      '//*[local-name()="svg"]/*[local-name()="title"]',
    ]);
  });

  it('template content, which chromedriver cannot find, offers nothing', async () => {
    await win.locator('.zz-tree-row[data-key="0.2"] .zz-tree-switcher').click();
    await select('0.2.0');
    await expect.poll(cells, WAIT).toEqual([]);
  });

  it('Get Timing shows a time for each locator of the icon', async () => {
    await select('0.1.0');
    const count = (await offered()).length;
    await win.click('#btnGetTiming');
    await win.getByText('Time (ms)').first().waitFor();
    await expect
      .poll(async () => (await cells()).map((row) => /^\d+$/.test(row[2] ?? '')), WAIT)
      .toEqual(Array(count).fill(true));
    await win.screenshot({path: `${SHOTS}/locators-timing.png`});
  });

  it('the locator search offers the web strategies', async () => {
    await win.click('#searchForElement');
    for (const label of ['CSS', 'XPath', 'Link Text', 'Partial Link Text', 'Tag Name']) {
      await win.getByRole('button', {name: label, exact: true}).waitFor();
    }
    expect(await win.getByRole('button', {name: 'Accessibility ID', exact: true}).count()).toBe(0);
    await win.keyboard.press('Escape');
  });
});
