// The real program (built as shipped, headless) against the scripted Korvan server with Android
// sources of 20k and 50k elements: memory of all its processes after one and after six refreshes
// (each refresh a new text, as a changing app gives), and the longest main-thread task of the
// window during a refresh.
import fs from 'node:fs';

import type {Page} from 'playwright-core';

import {startKorvanTestServer, type KorvanTestServer} from '../test/support/korvan-test-server';
import {setup} from '../test/support/program';
import {androidSource} from '../test/support/synthetic-sources';
import {startInspector, sleep, until} from '../test/e2e/inspector-session';
import {REFRESH_WAIT_MS} from '../app/common/renderer/lib/korvan/inspector-driver';
import {fmt, summarize} from './stats';

const ANDROID_ROWS: Array<[string, string]> = [
  ['platformName', 'Android'],
  ['automationName', 'UiAutomator2'],
];
const DRAWN_RUNS = 5;
const GOALS: Record<number, {pss: number; task: number}> = {
  20000: {pss: 600, task: 100},
  50000: {pss: 1000, task: 200},
};

// What a process is, from its command line.
function processKind(pid: number): string {
  try {
    // Browser processes rewrite their command line into one string with spaces.
    const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
    const type = args.find((a) => a.startsWith('--type='))?.slice(7);
    if (type) {
      const sub = args.find((a) => a.startsWith('--utility-sub-type='))?.slice(19);
      return sub ? `${type} (${sub.split('.').pop()})` : type;
    }
    if (args.some((a) => a.endsWith('main.js'))) return 'main process';
    if (args.some((a) => /chrom/i.test(a))) return 'browser';
    return 'other';
  } catch {
    return 'ended';
  }
}

let lastKinds = new Map<string, number>();

// PSS in MB of the program: its main process and every process below it (the browser's). The
// bench's own helpers (its TypeScript compiler, the scripted server's tools) are not the program.
function programPss(): number {
  const parents = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(name), ppid);
    } catch {
      // ended meanwhile
    }
  }
  const isBelow = (pid: number, top: number): boolean => {
    for (let p: number | undefined = pid; p !== undefined && p > 1; p = parents.get(p)) {
      if (p === top) return true;
    }
    return false;
  };
  const program = [...parents.keys()].find(
    (pid) => isBelow(pid, process.pid) && processKind(pid) === 'main process',
  );
  if (program === undefined) throw new Error('The program is not running');
  let kb = 0;
  lastKinds = new Map();
  for (const pid of parents.keys()) {
    if (!isBelow(pid, program)) continue;
    try {
      const m = /^Pss:\s+(\d+)/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      kb += m ? Number(m[1]) : 0;
      const kind = processKind(pid);
      lastKinds.set(kind, (lastKinds.get(kind) ?? 0) + (m ? Number(m[1]) : 0) / 1024);
    } catch {
      // ended meanwhile
    }
  }
  return kb / 1024;
}

async function collectGarbage(win: Page) {
  const cdp = await win.context().newCDPSession(win);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
}

const heapMb = (win: Page) =>
  win.evaluate(
    () =>
      ((performance as unknown as {memory?: {usedJSHeapSize: number}}).memory?.usedJSHeapSize ??
        NaN) /
      2 ** 20,
  );

const frame = (win: Page) =>
  win.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

// Refreshes and waits until the window has taken the new source and is free again.
// Refreshes as a user does, with a press of the mouse on the button (found beforehand):
// Playwright's own click first probes the page for what lies under the pointer, a long task of
// its own in a window of 50,000 elements.
async function refresh(win: Page, server: KorvanTestServer, at: {x: number; y: number}) {
  const sources = () => server.requestsTo(/\/source$/).length;
  const before = sources();
  await win.mouse.click(at.x, at.y);
  await until(() => sources() > before, 120000);
  for (let i = 0; i < 3; i++) {
    await sleep(500);
    await frame(win);
  }
}

// Chromium's own XML parser on the same text in the same window: the reference for a refresh.
const nativeParseMs = (win: Page, text: string) =>
  win.evaluate((xml) => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      const doc = new DOMParser().parseFromString(xml, 'text/xml');
      times.push(performance.now() - t0);
      if (!doc.documentElement) throw new Error('not parsed');
    }
    return times.sort((a, b) => a - b)[2];
  }, text);

// From the press of Refresh until the tree shows the new source (its first row's attributes carry
// the refresh number) and the window has done the work that follows (the picture's rectangles): its
// first idle moment after that, and the frame after it.
// (A string: the bench's compiler would wrap a named function in a helper the page lacks.)
const refreshToDrawn = (win: Page, marker: string): Promise<{shown: number; drawn: number}> =>
  win.evaluate(`new Promise((resolve, reject) => {
    const t0 = performance.now();
    setTimeout(() => reject(new Error('The tree did not show the new source')), 120000);
    document.querySelector('#btnReload').click();
    const poll = () => {
      const root = document.querySelector('#sourceContainer [role=treeitem]');
      if (!root || !root.textContent.includes(${JSON.stringify(marker)})) {
        requestAnimationFrame(poll);
        return;
      }
      const shown = performance.now() - t0;
      requestIdleCallback(() =>
        requestAnimationFrame(() => resolve({shown, drawn: performance.now() - t0})),
      );
    };
    requestAnimationFrame(poll);
  })`);

export default async function run(): Promise<string> {
  const teardown = setup();
  const rows: string[] = [];
  const drawnRows: string[] = [];
  const kindRows: string[] = [];
  const verdicts: string[] = [];
  try {
    for (const nodes of [20000, 50000]) {
      const base = androidSource({nodes, seed: 3});
      // Each refresh a new text: the root's first attribute carries the refresh number.
      const text = (k: number) =>
        base.replace('<hierarchy', `<hierarchy zz-refresh="refresh-${k}"`);
      const server = await startKorvanTestServer({scenario: 'android'});
      server.setSource(text(0));
      const {program, win} = await startInspector(server.port, ANDROID_ROWS);
      try {
        await win.locator('#sourceContainer [role=treeitem]').first().waitFor({timeout: 120000});
        await win.evaluate(() => {
          const w = window as unknown as {zzTasks: number[]};
          w.zzTasks = [];
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) w.zzTasks.push(e.duration);
          }).observe({type: 'longtask'});
        });
        await sleep(2000);
        await collectGarbage(win);
        const pss1 = programPss();
        const heap1 = await heapMb(win);
        const box = (await win.locator('#btnReload').boundingBox())!;
        const reloadAt = {x: box.x + box.width / 2, y: box.y + box.height / 2};
        let longest = 0;
        const taskLists: number[][] = [];
        for (let k = 1; k <= 5; k++) {
          server.setSource(text(k));
          await win.evaluate(() => ((window as unknown as {zzTasks: number[]}).zzTasks = []));
          await refresh(win, server, reloadAt);
          const tasks = await win.evaluate(
            () => (window as unknown as {zzTasks: number[]}).zzTasks,
          );
          longest = Math.max(longest, ...tasks, 0);
          taskLists.push(tasks.map((t) => Math.round(t)));
        }
        await collectGarbage(win);
        await sleep(1000);
        const pss6 = programPss();
        kindRows.push(
          `| ${nodes} | ${[...lastKinds]
            .sort((a, b) => b[1] - a[1])
            .map(([k, mb]) => `${k} ${fmt(mb)}`)
            .join('; ')} |`,
        );
        const heap6 = await heapMb(win);
        console.log(`${nodes}: long tasks per refresh (ms):`, JSON.stringify(taskLists));
        rows.push(
          `| ${nodes} | ${fmt(pss1)} | ${fmt(pss6)} | ${(pss6 / pss1).toFixed(2)} | ${fmt(heap1)} | ${fmt(heap6)} | ${fmt(longest)} |`,
        );
        // Refresh to drawn, with the attributes shown so the root row tells the refresh apart.
        await win.click('#btnToggleAttrs');
        const drawn: number[] = [];
        const shown: number[] = [];
        for (let k = 6; k < 6 + DRAWN_RUNS; k++) {
          // The marker on the first row of the tree (the root's first child).
          const t = text(k);
          const rootEnd = t.indexOf('>', t.indexOf('<hierarchy'));
          server.setSource(
            t.slice(0, rootEnd) +
              t.slice(rootEnd).replace('index="0"', `index="0" zz-mark="drawn-${k}"`),
          );
          await sleep(1000);
          const r = await refreshToDrawn(win, `drawn-${k}`);
          drawn.push(r.drawn);
          shown.push(r.shown);
        }
        const native = await nativeParseMs(win, text(0));
        const drawnMedian = summarize(drawn).median;
        const drawnGoal = 1.5 * native + REFRESH_WAIT_MS;
        drawnRows.push(
          `| ${nodes} | ${fmt(summarize(shown).median)} | ${fmt(drawnMedian)} | ${fmt(Math.max(...drawn))} | ${fmt(native)} | ${fmt(drawnGoal)} |`,
        );
        if (nodes === 20000) {
          verdicts.push(
            `- ${nodes} elements: Refresh to tree and picture drawn median ${fmt(drawnMedian)} ms, goal ≤ 1.5 × ${fmt(native)} ms (Chromium's DOMParser on the same text) + ${REFRESH_WAIT_MS} ms wait = ${fmt(drawnGoal)} ms: ${drawnMedian <= drawnGoal ? 'met' : 'NOT met'}`,
          );
        }
        const g = GOALS[nodes];
        verdicts.push(
          `- ${nodes} elements: PSS after six refreshes ${fmt(pss6)} MB (${(pss6 / pss1).toFixed(2)}x one refresh), goal ≤ ${g.pss} MB and ≤ 2x: ${pss6 <= g.pss && pss6 <= 2 * pss1 ? 'met' : 'NOT met'}; longest main-thread task during a refresh ${fmt(longest)} ms, goal ≤ ${g.task} ms: ${longest <= g.task ? 'met' : 'NOT met'}`,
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
    '## Real program: memory and longest task',
    '',
    'The program as shipped (headless) against the scripted Korvan server on loopback, Android-style sources; six refreshes, each a new text. PSS in MB of all the program\'s processes (its main process and every process below it; until the run of 28 December 2026 the bench\'s own TypeScript compiler, about 13 MB, was counted with them), after a garbage collection in the window; window heap in MB; longest task in ms over the five refreshes after the first (PerformanceObserver "longtask" in the window). For comparison, an earlier measurement (not this run) of the program when it kept four parsed sources: 1.3 GB PSS after six refreshes at 20k and 1.5 GB at 50k; longest tasks 0.7-1.3 s at 20k and 2.8 s at 50k.',
    '',
    '| elements | PSS after 1 | PSS after 6 | ratio | heap after 1 | heap after 6 | longest task |',
    '|---|---|---|---|---|---|---|',
    ...rows,
    '',
    'PSS in MB after six refreshes by process:',
    '',
    '| elements | processes |',
    '|---|---|',
    ...kindRows,
    '',
    `Refresh to drawn: ms from the press of Refresh until the tree shows the new source ("tree shown") and until the window's first idle moment after it, plus a frame ("drawn": tree and picture with its rectangles); ${DRAWN_RUNS} refreshes after the ones above, the source tree showing attributes. The reference: Chromium's own DOMParser on the same text in the same window (median of 5), and the program's fixed wait of ${REFRESH_WAIT_MS} ms before it reads the screen.`,
    '',
    '| elements | tree shown median | drawn median | drawn max | DOMParser | 1.5 × DOMParser + wait |',
    '|---|---|---|---|---|---|',
    ...drawnRows,
    '',
    ...verdicts,
  ].join('\n');
}
