// Command result window with large results: a list of 20,000 records and a 5 MB JSON value.
// In headless Chromium (the window bundled as the program ships it, React's production build):
// the open in the raw view and the switch to the table view, each from the change to the
// laid-out page. Under Node: the table builder, one sort of a column, the result text.
import os from 'node:os';
import path from 'node:path';
import {fileURLToPath} from 'node:url';

import * as esbuild from 'esbuild';

import {
  createTableResult,
  stringifyValue,
} from '../app/common/renderer/components/SessionInspector/Commands/command-result-table';
import {launchChromium} from './browser-page';
import {fmt, summarize, timeIt} from './stats';

/**
 * An ES module has no __dirname, so the folder is derived from the module's own URL; bundlePage
 * resolves its paths from it.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Held against the slowest round of the 20,000-record list. A miss only changes the verdict's
 * wording; the run does not fail.
 */
const BUDGET_MS = 300;
const ROUNDS = 3;

/**
 * Module source for the page, bundled from this string. zzOpen has to run before zzTable, which
 * clicks a button of the open window. flushSync makes React commit before the wait begins, and
 * until() then checks once per frame; its offsetHeight read forces layout, so layout cost falls
 * inside the measured time.
 */
const PAGE = `
import {flushSync} from 'react-dom';
import {createRoot} from 'react-dom/client';
import CommandResultModal from './app/common/renderer/components/SessionInspector/Commands/CommandResultModal';
import './app/common/renderer/components/SessionInspector/Commands/Commands.css';

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
async function until(selector) {
  while (!document.querySelector(selector)) await frame();
  void document.body.offsetHeight;
}
let root;
window.zzOpen = async (value) => {
  root?.unmount();
  document.body.innerHTML = '<div id="root"></div>';
  root = createRoot(document.getElementById('root'));
  const t0 = performance.now();
  flushSync(() =>
    root.render(
      <CommandResultModal commandName="bench" commandResult={value} clearCurrentCommand={() => {}} />,
    ),
  );
  await until('.zz-command-result-raw');
  return performance.now() - t0;
};
window.zzTable = async () => {
  const button = document.querySelector('[aria-label="Toggle Table Formatting"]');
  const t0 = performance.now();
  flushSync(() => button.click());
  await until('.ant-table-tbody tr.ant-table-row');
  return performance.now() - t0;
};
`;

/**
 * The records depend on the index alone, so each run measures the same data. Record 4 has level
 * WARN (4 % 3 = 1) and a timestamp 68 ms after the first.
 */
function records(count: number) {
  return Array.from({length: count}, (_, i) => ({
    id: i,
    timestamp: 1767000000000 + i * 17,
    level: ['INFO', 'WARN', 'DEBUG'][i % 3],
    message: `Log line ${i} of the device, with some text to make it realistic`,
  }));
}

// About 5 MB of JSON: one record holding a long list of nested entries.
function largeValue() {
  // Coordinates wrap at the screen size: entry 1500 gets x 420 and y 1500.
  const items = Array.from({length: 26000}, (_, i) => ({
    index: i,
    label: `element ${i}`,
    bounds: {x: i % 1080, y: i % 2400, width: 100, height: 40},
    text: 'x'.repeat(60),
  }));
  return {source: 'bench', items};
}

/**
 * Builds script and stylesheet in memory. With write off, outdir only gives the outputs their
 * paths; nothing lands in the temporary folder. resolveDir is the parent of this folder, which is
 * what the ./app imports in PAGE are relative to.
 */
async function bundlePage(): Promise<{js: string; css: string}> {
  const result = await esbuild.build({
    stdin: {contents: PAGE, loader: 'tsx', resolveDir: path.join(here, '..')},
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    minify: true,
    define: {'process.env.NODE_ENV': '"production"'},
    alias: {'#local-polyfills': path.join(here, '../test/support/memory-polyfills.ts')},
    outdir: path.join(os.tmpdir(), 'zz-command-result-bench'),
    logLevel: 'error',
  });
  // Picks an output by its extension, and gives an empty string when the bundle produced none of
  // that kind.
  const text = (ext: string) => result.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
  return {js: text('.js'), css: text('.css')};
}

export default async function run(): Promise<string> {
  const list = records(20000);
  const big = largeValue();
  // Needed only for its length, which labels the row. The text is plain ASCII, so characters equal
  // bytes.
  const bigText = JSON.stringify(big, null, 2);

  const nodeRows: string[] = [];
  for (const [what, value] of [
    ['20,000 records', list],
    [`${(bigText.length / 1e6).toFixed(1)} MB value`, big],
  ] as const) {
    const text = summarize(Array.from({length: 5}, () => timeIt(() => stringifyValue(value)).ms));
    const table = summarize(
      Array.from({length: 5}, () => timeIt(() => createTableResult(value)).ms),
    );
    // An untimed build that supplies the rows and the comparator for the sort below.
    const {dataSource, columns} = createTableResult(value);
    const sorter = columns[columns.length - 1].sorter as (a: object, b: object) => number;
    // Array sort works in place, so each run sorts a fresh copy; otherwise the later runs would
    // get rows already in order. The copying is part of the measured time.
    const sort = summarize(
      Array.from({length: 3}, () => timeIt(() => [...dataSource].sort(sorter)).ms),
    );
    nodeRows.push(
      `| ${what} | ${fmt(text.median)} | ${fmt(table.median)} | ${fmt(sort.median)} (${dataSource.length} rows) |`,
    );
  }

  // One bundle serves all pages, so bundling stays out of the timings.
  const {js, css} = await bundlePage();
  const browser = await launchChromium();
  const drawRows: string[] = [];
  const verdicts: string[] = [];
  try {
    for (const [what, value] of [
      ['20,000 records', list],
      ['5 MB value', big],
    ] as const) {
      const colds: number[] = [];
      const opens: number[] = [];
      const tables: number[] = [];
      // A new page per round keeps the styles and mounted state of one round from reaching the
      // next.
      for (let round = 0; round < ROUNDS; round++) {
        const page = await browser.newPage({viewport: {width: 1100, height: 710}});
        await page.setContent(
          `<!doctype html><html><head><style>${css}</style></head><body><div id="root"></div></body></html>`,
        );
        // Defines zzOpen and zzTable on the window, so it must come before the evaluate calls that
        // use them.
        await page.addScriptTag({content: js});
        // The value crosses into the page first; the timing starts at the render.
        await page.evaluate((v) => ((window as any).zzValue = v), value as unknown);
        // First the kit's styles on a fresh page, as the first window of a session pays them.
        colds.push(
          (await page.evaluate(() => (window as any).zzOpen((window as any).zzValue))) +
            (await page.evaluate(() => (window as any).zzTable())),
        );
        // Same page again: zzOpen unmounts the previous window and mounts a new one, which starts
        // in the raw view, so the table switch can be measured a second time.
        opens.push(await page.evaluate(() => (window as any).zzOpen((window as any).zzValue)));
        tables.push(await page.evaluate(() => (window as any).zzTable()));
        await page.close();
      }
      const cold = summarize(colds);
      const open = summarize(opens);
      const table = summarize(tables);
      drawRows.push(
        `| ${what} | ${fmt(cold.median)} | ${fmt(open.median)} | ${fmt(open.max)} | ${fmt(table.median)} | ${fmt(table.max)} |`,
      );
      // Must equal the label in the loop above, or the verdicts silently disappear. The other
      // value has no budget.
      if (what === '20,000 records') {
        // The slower step decides: maxima of 120 and 310 ms give 310, over the budget, while
        // exactly 300 still meets it.
        const worst = Math.max(open.max, table.max);
        verdicts.push(
          `20,000 records, each step once the kit's styles are in (raw view open, switch to the table view), worst of ${ROUNDS} rounds: ${fmt(worst)} ms, budget ${BUDGET_MS} ms: ${worst <= BUDGET_MS ? 'met' : 'NOT met'}`,
          `20,000 records on a fresh page (both steps together, the kit's styles made on the way): median ${fmt(cold.median)} ms`,
        );
      }
    }
  } finally {
    // Runs on failure too, so a page that throws leaves no browser process behind.
    await browser.close();
  }
  return [
    '## Command result window',
    '',
    'Times in ms. Under Node: the result text (stringified once per result), the table builder ' +
      'and one sort of the last column with the shared numeric collator. In headless Chromium: the ' +
      `window bundled with React's production build, from the render to the laid-out page, ${ROUNDS} ` +
      "rounds each on a new page (the first open of a page also makes the kit's styles); the table view pages rows above 50.",
    '',
    '| result | text | table builder | sort |',
    '|---|---|---|---|',
    ...nodeRows,
    '',
    '| result | fresh page: open + table view | open (raw view) median | max | table view median | max |',
    '|---|---|---|---|---|---|',
    ...drawRows,
    '',
    ...verdicts.map((v) => `- ${v}`),
  ].join('\n');
}
