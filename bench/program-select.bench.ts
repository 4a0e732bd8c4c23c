// The real program (built as shipped, headless) against the scripted Korvan server with Android
// sources of 20k and 50k elements: time from a click on a tree node to its locators being shown
// (the selected node marked and the locators table holding that element's rows, then one frame).
// The first click after a refresh also parses the document for the locators, so it is left out.
import type {Page} from 'playwright-core';

import {startKorvanTestServer} from '../test/support/korvan-test-server';
import {setup} from '../test/support/program';
import {androidSource} from '../test/support/synthetic-sources';
import {startInspector, sleep} from '../test/e2e/inspector-session';
import {fmt, summarize} from './stats';

const ANDROID_ROWS: Array<[string, string]> = [
  ['platformName', 'Android'],
  ['automationName', 'UiAutomator2'],
];
const GOALS: Record<number, number> = {20000: 50, 50000: 100};
const CLICKS = 15;

// Clicks the k-th visible tree node inside the window and resolves with the milliseconds until
// its locators are on screen. Kept as page text: the bench's compiler would wrap named functions
// in helpers the page does not have.
export const CLICK_AND_WAIT = `(k) => new Promise((resolve, reject) => {
  const items = [
    ...document.querySelectorAll('#sourceContainer [role=treeitem][aria-selected=false]'),
  ];
  const item = items[k % items.length];
  const key = item.dataset.key;
  const table = () => document.querySelector('#selectedElementLocators tbody');
  const before = table()?.textContent ?? '';
  const done = () =>
    document.querySelector('#sourceContainer [role=treeitem][aria-selected=true]')?.dataset.key ===
      key && !!table() && table().textContent !== before;
  const t0 = performance.now();
  const timer = setTimeout(() => reject(new Error('no locators for ' + key)), 20000);
  const observer = new MutationObserver(() => {
    if (!done()) return;
    observer.disconnect();
    clearTimeout(timer);
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
  });
  observer.observe(document.body, {subtree: true, childList: true, attributes: true, characterData: true});
  (item.querySelector('.zz-tree-title') ?? item).click();
})`;

const clickAndWait = (win: Page, k: number): Promise<number> =>
  win.evaluate(`(${CLICK_AND_WAIT})(${k})`) as Promise<number>;

export default async function run(): Promise<string> {
  const teardown = setup();
  const rows: string[] = [];
  const verdicts: string[] = [];
  try {
    for (const nodes of [20000, 50000]) {
      const server = await startKorvanTestServer({scenario: 'android'});
      server.setSource(androidSource({nodes, seed: 3}));
      const {program, win} = await startInspector(server.port, ANDROID_ROWS);
      try {
        await win.locator('#sourceContainer [role=treeitem]').first().waitFor({timeout: 120000});
        await sleep(3000);
        // The first click parses the document for the locators.
        await clickAndWait(win, 0);
        await sleep(500);
        const samples: number[] = [];
        for (let i = 1; i <= CLICKS; i++) {
          samples.push(await clickAndWait(win, i));
          await sleep(300);
        }
        const s = summarize(samples);
        rows.push(`| ${nodes} | ${fmt(s.median)} | ${fmt(s.p95)} | ${fmt(s.max)} |`);
        verdicts.push(
          `- ${nodes} elements: median ${fmt(s.median)} ms, goal ≤ ${GOALS[nodes]} ms: ${s.median <= GOALS[nodes] ? 'met' : 'NOT met'}`,
        );
      } finally {
        await program.stop();
        await server.stop();
      }
    }
  } finally {
    teardown();
  }
  return [
    '## Real program: click to locators shown',
    '',
    `The program as shipped (headless) against the scripted Korvan server on loopback, Android-style sources. ${CLICKS} clicks on different visible tree nodes after a first one (which also parses the document for the locators); ms from the click until the node is marked selected and the locators table shows its rows, plus one frame.`,
    '',
    '| elements | median | p95 | max |',
    '|---|---|---|---|',
    ...rows,
    '',
    ...verdicts,
  ].join('\n');
}
