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
import {fmt} from './stats';

const ANDROID_ROWS: Array<[string, string]> = [
  ['platformName', 'Android'],
  ['automationName', 'UiAutomator2'],
];
const GOALS: Record<number, {pss: number; task: number}> = {
  20000: {pss: 600, task: 100},
  50000: {pss: 1000, task: 200},
};

// PSS in MB of every process started below this one (the program and its browser processes).
function descendantsPss(): number {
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
  const isMine = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) {
      if (p === process.pid) return true;
    }
    return false;
  };
  let kb = 0;
  for (const pid of parents.keys()) {
    if (!isMine(pid)) continue;
    try {
      const m = /^Pss:\s+(\d+)/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      kb += m ? Number(m[1]) : 0;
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
async function refresh(win: Page, server: KorvanTestServer) {
  const sources = () => server.requestsTo(/\/source$/).length;
  const before = sources();
  await win.click('#btnReload');
  await until(() => sources() > before, 120000);
  for (let i = 0; i < 3; i++) {
    await sleep(500);
    await frame(win);
  }
}

export default async function run(): Promise<string> {
  const teardown = setup();
  const rows: string[] = [];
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
        const pss1 = descendantsPss();
        const heap1 = await heapMb(win);
        let longest = 0;
        for (let k = 1; k <= 5; k++) {
          server.setSource(text(k));
          await win.evaluate(() => ((window as unknown as {zzTasks: number[]}).zzTasks = []));
          await refresh(win, server);
          const tasks = await win.evaluate(
            () => (window as unknown as {zzTasks: number[]}).zzTasks,
          );
          longest = Math.max(longest, ...tasks, 0);
        }
        await collectGarbage(win);
        await sleep(1000);
        const pss6 = descendantsPss();
        const heap6 = await heapMb(win);
        rows.push(
          `| ${nodes} | ${fmt(pss1)} | ${fmt(pss6)} | ${(pss6 / pss1).toFixed(2)} | ${fmt(heap1)} | ${fmt(heap6)} | ${fmt(longest)} |`,
        );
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
    'The program as shipped (headless) against the scripted Korvan server on loopback, Android-style sources; six refreshes, each a new text. PSS in MB of all the program\'s processes, after a garbage collection in the window; window heap in MB; longest task in ms over the five refreshes after the first (PerformanceObserver "longtask" in the window). For comparison, an earlier measurement (not this run) of the program when it kept four parsed sources: 1.3 GB PSS after six refreshes at 20k and 1.5 GB at 50k; longest tasks 0.7-1.3 s at 20k and 2.8 s at 50k.',
    '',
    '| elements | PSS after 1 | PSS after 6 | ratio | heap after 1 | heap after 6 | longest task |',
    '|---|---|---|---|---|---|---|',
    ...rows,
    '',
    ...verdicts,
  ].join('\n');
}
