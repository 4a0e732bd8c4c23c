// The Source tab and the locator search window in the real program: against the scripted Korvan
// server (Android fixture) a node picked in the tree is highlighted on the screenshot, its
// suggested XPath finds it on the server, and a search by id taps the found element; against
// chromedriver a search finds an input of the test page and Send Keys types into it.
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import type {KorvanTestServer} from '../support/korvan-test-server';
import type {Program} from '../support/program';
import {
  screenshotIdle,
  startAndroidInspector,
  startChromeInspector,
  type ChromeInspector,
} from './inspector-session';

const SS = '/session/:sessionId';
// The machine is shared with other test runs: waits are generous, they end as soon as they hold.
const WAIT = {timeout: 30000, interval: 50};
const text = (win: Page, selector: string) => () => win.locator(selector).textContent();
const enabled = (win: Page, selector: string) => () => win.locator(selector).isEnabled();

/** Runs one search in the locator search window and waits for its result body. */
async function searchInWindow(win: Page, strategyLabel: string, selector: string) {
  await win.click('#searchForElement');
  await win.getByRole('button', {name: strategyLabel, exact: true}).click();
  await win.fill('#locatorSelectorInput', selector);
  await win.click('#btnSearchForElement');
  await win.locator('#locatorSearchFoundResults, #locatorSearchEmptyResults').first().waitFor();
}

describe('Source tab against the scripted Korvan server', () => {
  let server: KorvanTestServer;
  let program: Program;
  let win: Page;

  beforeAll(async () => {
    ({server, program, win} = await startAndroidInspector());
  });
  afterAll(async () => {
    await program?.stop();
    await server?.stop();
  });

  it('a node picked in the tree is highlighted, with suggestions whose XPath the server finds', async () => {
    await win.fill('#sourceSearch', 'Log in');
    await expect.poll(text(win, '#sourceSearchCount'), WAIT).toBe('1');
    await win.locator('.zz-tree-title', {hasText: 'Log in'}).click();
    await win.locator('#selectedElementContainer').waitFor();
    await win.locator('.zz-highlighter-box.zz-selected[data-path="0.0.3"]').waitFor();

    const rows = win.locator(
      // Not the empty table's placeholder row, shown while the locators are worked out.
      '#selectedElementLocators tbody tr:not(.ant-table-measure-row):not(.ant-table-placeholder)',
    );
    await expect.poll(() => rows.count(), WAIT).toBeGreaterThan(0);
    const pairs = await rows.evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? '')),
    );
    expect(pairs[0]).toEqual(['accessibility id', 'Log in']);
    const xpath = pairs.find(([find]) => find === 'xpath')?.[1];
    expect(xpath).toBeTruthy();
    // The engine resolves the element id with the first suggestion.
    await expect.poll(enabled(win, '#btnTapElement'), WAIT).toBe(true);

    const before = server.requestsTo(`${SS}/elements`, 'POST').length;
    await searchInWindow(win, 'XPath', xpath!);
    const finds = server.requestsTo(`${SS}/elements`, 'POST').slice(before);
    expect(finds.map((r) => r.body)).toEqual([{using: 'xpath', value: xpath}]);
    await expect.poll(text(win, '#locatedElementsCount'), WAIT).toBe('1');
    await win.click('#btnLocatorSearchDone');
  });

  it('a search by id finds the element and Tap clicks it on the server', async () => {
    await searchInWindow(win, 'Id', 'io.korvan.demo:id/login');
    await expect.poll(text(win, '#locatedElementsCount'), WAIT).toBe('1');
    await win.locator('#locatedElementsTable tbody tr:not(.ant-table-measure-row)').first().click();
    await expect.poll(enabled(win, '#btnTapLocatedElement'), WAIT).toBe(true);
    const clicks = () => server.requestsTo(`${SS}/element/:elementId/click`, 'POST').length;
    const before = clicks();
    await win.click('#btnTapLocatedElement');
    await expect.poll(clicks, WAIT).toBeGreaterThan(before);
    // Both Clear buttons are on the page at once, each with its own id.
    expect(await win.locator('#btnClearElement').count()).toBe(1);
    expect(await win.locator('#btnClearLocatedElement').count()).toBe(1);
    await win.click('#btnLocatorSearchDone');
  });

  it('the tree takes the keyboard: Home and Enter select the first node, Enter again unselects', async () => {
    // The closing search window hands the focus back to its button: press on the tree itself.
    await expect.poll(() => win.locator('.ant-modal-wrap:visible').count(), WAIT).toBe(0);
    const tree = win.locator('#sourceContainer [role=tree]');
    await tree.press('Home');
    await tree.press('Enter');
    await tree.locator('[role=treeitem][data-key="0"][aria-selected=true]').waitFor();
    await win.locator('#selectedElementContainer').waitFor();
    await tree.press('Enter');
    await win.locator('#selectedElementContainer').waitFor({state: 'detached'});
  });

  it('a replaced source leaves the window: only the shown one stays in its memory', async () => {
    // Source k has k + 1 rows. Each row's note is not shown in the tree (a row's own texts may stay
    // in React's copy of its previous draw), so a note found later is in a tree or a text kept.
    const sourceOf = (k: number) =>
      '<?xml version="1.0" encoding="UTF-8"?><hierarchy index="0" rotation="0" width="1080" height="2400">' +
      Array.from(
        {length: k + 1},
        (_, i) =>
          `<android.widget.TextView index="${i}" package="io.korvan.demo" class="android.widget.TextView" text="Row ${i}" zz-note="zz-gone-${k}-${i}" resource-id="io.korvan.demo:id/row${i}" clickable="true" enabled="true" displayed="true" bounds="[0,${i * 200}][1080,${i * 200 + 180}]"/>`,
      ).join('') +
      '</hierarchy>';
    const tree = win.locator('#sourceContainer [role=tree]');
    for (const k of [1, 2, 3]) {
      server.setSource(sourceOf(k));
      await win.click('#btnReload');
      await tree.locator(`[role=treeitem][data-key="${k}"]`).waitFor();
      if (k === 1) {
        // Selected and unselected again: the selection may keep its element only while it lasts.
        const title = tree.locator('[role=treeitem][data-key="0"] .zz-tree-title');
        await title.click();
        await win.locator('#selectedElementContainer').waitFor();
        await title.click();
        await win.locator('#selectedElementContainer').waitFor({state: 'detached'});
      } else if (k === 2) {
        const box = (await win.locator('#screenshotImage').boundingBox())!;
        await win.mouse.move(box.x + box.width / 2, box.y + 10);
        await win.mouse.move(box.x + box.width / 2, box.y + 30);
      }
    }
    await screenshotIdle(win);
    const cdp = await win.context().newCDPSession(win);
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({chunk}) => chunks.push(chunk));
    // The snapshot is taken after a full collection, so it holds only what is still reachable.
    await cdp.send('HeapProfiler.takeHeapSnapshot', {reportProgress: false});
    await cdp.detach();
    const heap = chunks.join('');
    const kept = (k: number) => heap.match(new RegExp(`zz-gone-${k}-\\d`, 'g')) ?? [];
    expect(kept(3)).not.toEqual([]);
    expect([...kept(1), ...kept(2)]).toEqual([]);
  });
});

describe('locator search against chromedriver', () => {
  let chrome: ChromeInspector;
  let win: Page;

  beforeAll(async () => {
    chrome = await startChromeInspector();
    win = chrome.win;
    await win.locator('.zz-tree-title', {hasText: 'body'}).first().waitFor({timeout: 30000});
  });
  afterAll(async () => {
    await chrome?.stop();
  });

  it('finds the input and types into it with Send Keys', async () => {
    // chromedriver names no context: its page is shown as a web view, with the web strategies.
    await searchInWindow(win, 'XPath', '//input[@id="name"]');
    await expect.poll(text(win, '#locatedElementsCount'), WAIT).toBe('1');
    await win.locator('#locatedElementsTable tbody tr:not(.ant-table-measure-row)').first().click();
    await expect.poll(enabled(win, '#locatedElementSendKeys'), WAIT).toBe(true);
    await win.fill('#locatedElementSendKeys', 'typed by the inspector');
    await win.click('#btnSendKeysToLocatedElement');
    const value = () =>
      chrome.driverCall('POST', '/execute/sync', {
        script: "return document.getElementById('name').value",
        args: [],
      });
    await expect.poll(value, WAIT).toBe('typed by the inspector');
  });
});
