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

// Clicks the k-th visible tree node ({k}) or the picture at a client point ({x, y, path}) inside
// the window and resolves with the milliseconds until the node (or the rectangle of `path`) is
// marked selected and the locators table shows that element's rows, plus one frame. Kept as
// page text: the bench's compiler would wrap named functions in helpers the page does not have.
export const CLICK_AND_WAIT = `(at) => new Promise((resolve, reject) => {
  const items = [
    ...document.querySelectorAll('#sourceContainer [role=treeitem][aria-selected=false]'),
  ];
  const item = at.path === undefined ? items[at.k % items.length] : null;
  const key = item ? item.dataset.key : at.path;
  const table = () => document.querySelector('#selectedElementLocators tbody');
  const before = table()?.textContent ?? '';
  const marked = () =>
    item
      ? document.querySelector('#sourceContainer [role=treeitem][aria-selected=true]')?.dataset
          .key === key
      : !!document.querySelector('.zz-highlighter-box.zz-selected[data-path="' + key + '"]');
  // Rows of the new element: while its locators are still worked out the table is empty
  // ("No data" under a spinner), which is not yet "shown".
  const done = () =>
    marked() && !!table()?.querySelector('tr.ant-table-row') && table().textContent !== before;
  const t0 = performance.now();
  const timer = setTimeout(() => reject(new Error('no locators for ' + key)), 20000);
  const observer = new MutationObserver(() => {
    if (!done()) return;
    observer.disconnect();
    clearTimeout(timer);
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
  });
  observer.observe(document.body, {subtree: true, childList: true, attributes: true, characterData: true});
  if (item) {
    (item.querySelector('.zz-tree-title') ?? item).click();
  } else {
    document
      .querySelector('.zz-rect-hit-layer')
      .dispatchEvent(new MouseEvent('click', {bubbles: true, clientX: at.x, clientY: at.y}));
  }
})`;

// Points spread over the picture where the pointer shows a rectangle other than the selected one.
async function picturePoints(win: Page, count: number): Promise<Array<[number, number, string]>> {
  const box = (await win.locator('.zz-rect-hit-layer').boundingBox())!;
  const points: Array<[number, number, string]> = [];
  let last: string | null = null;
  for (let i = 0; points.length < count && i < count * 20; i++) {
    const x = box.x + box.width * (0.05 + 0.9 * ((i * 0.618) % 1));
    const y = box.y + box.height * (0.05 + 0.9 * ((i * 0.382 + 0.5) % 1));
    await win.mouse.move(x, y);
    const path = (await win.evaluate(
      `new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(document.querySelector('.zz-highlighter-box.zz-hovered')?.dataset.path ?? null))))`,
    )) as string | null;
    if (path !== null && path !== last) {
      points.push([x, y, path]);
      last = path;
    }
  }
  await win.mouse.move(0, 0);
  return points;
}

const clickAndWait = (
  win: Page,
  at: {k: number} | {x: number; y: number; path: string},
): Promise<number> => win.evaluate(`(${CLICK_AND_WAIT})(${JSON.stringify(at)})`) as Promise<number>;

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
        await clickAndWait(win, {k: 0});
        await sleep(500);
        const samples: number[] = [];
        for (let i = 1; i <= CLICKS; i++) {
          samples.push(await clickAndWait(win, {k: i}));
          await sleep(300);
        }
        // Clicks on the picture, each on another element than the one selected before it.
        const onPicture: number[] = [];
        for (const [x, y, path] of await picturePoints(win, CLICKS)) {
          const selected = await win.evaluate(
            `document.querySelector('.zz-highlighter-box.zz-selected')?.dataset.path ?? null`,
          );
          // A click on the selected element would unselect it.
          if (selected === path) continue;
          onPicture.push(await clickAndWait(win, {x, y, path}));
          await sleep(300);
        }
        for (const [how, list] of [
          ['tree node', samples],
          ['rectangle on the picture', onPicture],
        ] as const) {
          const s = summarize(list);
          rows.push(
            `| ${nodes} | ${how} | ${list.length} | ${fmt(s.median)} | ${fmt(s.p95)} | ${fmt(s.max)} |`,
          );
          verdicts.push(
            `- ${nodes} elements, click on a ${how}: median ${fmt(s.median)} ms, goal ≤ ${GOALS[nodes]} ms: ${s.median <= GOALS[nodes] ? 'met' : 'NOT met'}`,
          );
        }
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
    `The program as shipped (headless) against the scripted Korvan server on loopback, Android-style sources. ${CLICKS} clicks on different visible tree nodes after a first one (which also parses the document for the locators), then up to ${CLICKS} clicks on the picture at points spread over it, each on a rectangle other than the selected one; ms from the click until the node (or the rectangle) is marked selected and the locators table shows its rows, plus one frame. Measured on a machine shared with other developers' builds, tests and benchmarks.`,
    '',
    '| elements | click on | clicks | median | p95 | max |',
    '|---|---|---|---|---|---|',
    ...rows,
    '',
    ...verdicts,
  ].join('\n');
}
