// Generated code on screen: a recording of 2,000 actions generated and highlighted in each
// framework under Node, and shown in the Recorder tab in headless Chromium (the tab bundled as
// the program ships it, React's production build); then the cost of one tick of the session
// clock with the Session Information tab open on a large code box, against a straightforward tab
// that keeps the clock itself and generates and highlights on every render.
import fs from 'node:fs';
import path from 'node:path';
import {fileURLToPath} from 'node:url';

import type {RecordedAction} from '../app/common/renderer/lib/client-frameworks/common';
import {CLIENT_FRAMEWORK_MAP} from '../app/common/renderer/lib/client-frameworks/map';
import {generateCode} from '../app/common/renderer/components/SessionInspector/Recorder/generated-code';
import {highlightCode} from '../app/common/renderer/utils/code-highlight';
import {bundlePage, launchChromium} from './browser-page';
import {fmt, summarize, timeIt} from './stats';

const here = path.dirname(fileURLToPath(import.meta.url));
const ACTIONS = 2000;
/**
 * Both budgets are held against the largest sample, not the p95, so one slow draw or tick is
 * enough for "NOT met".
 */
const BUDGET_SHOWN_MS = 150;
const BUDGET_TICK_MS = 2;
const ROUNDS = 5;
const TICKS = 20;

const SERVER = {
  serverUrl: 'http://127.0.0.1:4723/wd/hub',
  serverUrlParts: {protocol: 'http', host: '127.0.0.1', port: 4723, path: '/wd/hub'},
};

/**
 * The order of the steps matters to recording(), which takes the first two, move and press, as the
 * start of its swipe.
 */
const tapAt = (x: number, y: number) => ({
  finger1: [
    {type: 'pointerMove', duration: 0, x, y},
    {type: 'pointerDown', button: 0},
    {type: 'pause', duration: 100},
    {type: 'pointerUp', button: 0},
  ],
});

/** A recording as a user makes one: finds, clicks, typing, taps, swipes, scripts and list finds. */
export function recording(count: number): RecordedAction[] {
  const out: RecordedAction[] = [];
  // The length of the list ends the loop, while i counts the passes. A pass adds ten steps, so
  // 2,000 actions take 200 passes, with i from 0 to 199; a count of 0 gives an empty list.
  for (let i = 0; out.length < count; i++) {
    // Names carry the number of the pass, el1 and els1 in the first, so each later step refers to
    // an element found in its own pass and no name is assigned twice.
    const el = `el${i + 1}`;
    const steps: RecordedAction[] = [
      {
        action: 'findAndAssign',
        params: ['xpath', `//android.widget.EditText[@index="${i}"]`, el, false],
      },
      {action: 'elementSendKeys', params: [el, null, `text "${i}" it's`]},
      {action: 'elementClick', params: [el, null]},
      {action: 'tap', params: [null, null, tapAt(100 + i, 200)]},
      {
        action: 'swipe',
        params: [
          null,
          null,
          {
            finger1: [
              ...tapAt(10, 500).finger1.slice(0, 2),
              {type: 'pointerMove', duration: 1000, x: 10, y: 100},
              {type: 'pointerUp', button: 0},
            ],
          },
        ],
      },
      {
        action: 'executeScript',
        params: [null, null, 'mobile: scroll', [{direction: 'down', percent: 0.5}]],
      },
      {action: 'findAndAssign', params: ['accessibility id', `item ${i}`, `els${i + 1}`, true]},
      {action: 'elementClick', params: [`els${i + 1}`, 0]},
      {action: 'elementClear', params: [el, null]},
      {action: 'getPageSource', params: []},
    ];
    // Cuts the last pass to the room left: for a count of 25 the third pass starts at 20 and adds
    // only its first five steps.
    out.push(...steps.slice(0, count - out.length));
  }
  return out;
}

/** Capabilities that make the Session Information tab's program long. */
function largeCaps(count: number): Record<string, unknown> {
  // These two come on top of count, so largeCaps(2000) has 2,002 entries, the figure the report
  // prints.
  const caps: Record<string, unknown> = {
    platformName: 'Android',
    'korvan:automationName': 'UiAutomator2',
  };
  for (let i = 0; i < count; i++) {
    // Alternates three kinds of value, so that quoting and nesting are both exercised: 3 gives a
    // text with quotes in it, 4 the number 4, and 5 an object holding a list.
    caps[`korvan:option${i}`] =
      i % 3 === 0 ? `value "${i}"` : i % 3 === 1 ? i : {nested: [i, true]};
  }
  return caps;
}

async function pageFiles(): Promise<{js: string; css: string}> {
  const {js, css} = await bundlePage('code-view-page.tsx');
  const highlight = fs.readFileSync(
    path.join(here, '../app/common/renderer/assets/stylesheets/highlight-light.css'),
    'utf8',
  );
  // The highlighting rules come after the bundle's own, so they win where both are equally
  // specific.
  return {js, css: css + highlight};
}

/**
 * Works in three stages: generation and highlighting under Node, draws and scrolls of the Recorder
 * in the browser, then clock ticks of the two session tabs. Each stage fills its own rows, and the
 * result is one Markdown text. A missed budget is written into that text and does not throw, so
 * the caller has to read the verdicts.
 */
export default async function run(): Promise<string> {
  const actions = recording(ACTIONS);
  const frameworks = Object.keys(CLIENT_FRAMEWORK_MAP);

  // Under Node: generation and highlighting alone.
  const nodeRows: string[] = [];
  for (const key of frameworks) {
    const inputs = {
      clientFramework: key,
      serverDetails: SERVER,
      sessionCaps: {platformName: 'Android'},
      actions,
      includeBoilerplate: true,
    };
    // An uncounted run, so that the costs of a first call, such as compilation, stay out of the
    // three samples. The highlighter gets the same below.
    generateCode(inputs);
    const gen = summarize([0, 1, 2].map(() => timeIt(() => generateCode(inputs)).ms));
    // The timed runs keep only their milliseconds, so the code is generated once more for the
    // highlighter and the line count.
    const {code, language} = generateCode(inputs);
    highlightCode(code, language);
    const hl = summarize([0, 1, 2].map(() => timeIt(() => highlightCode(code, language)).ms));
    nodeRows.push(
      `| ${CLIENT_FRAMEWORK_MAP[key as keyof typeof CLIENT_FRAMEWORK_MAP].readableName} | ${code.split('\n').length} | ${fmt(gen.median)} | ${fmt(hl.median)} |`,
    );
  }

  const {js, css} = await pageFiles();
  const browser = await launchChromium();
  const shownRows: string[] = [];
  const allShown: number[] = [];
  const tickRows: string[] = [];
  const verdicts: string[] = [];
  // From here on the browser is running, and finally closes it even when a draw fails; otherwise
  // its process could outlive the bench.
  try {
    const page = await browser.newPage({viewport: {width: 1000, height: 900}});
    // Goes in before the script, because setContent replaces the whole document and the script's
    // draws look for the root element.
    await page.setContent(
      `<!doctype html><html><head><style>${css}</style></head><body><div id="root"></div></body></html>`,
    );
    await page.addScriptTag({content: js});
    // The evaluate call waits for the promise it is given, so no draw starts before the texts are
    // set up.
    await page.evaluate(() => window.zzReady);
    // Sent to the page again with each draw. The page takes the times itself, so carrying 2,000
    // actions across does not count.
    const base = {
      serverDetails: SERVER,
      sessionCaps: {platformName: 'Android'},
      recordedActions: actions,
      showBoilerplate: true,
    };
    // A first draw compiles the code paths; it is not counted.
    await page.evaluate((p) => window.zzShowRecorder(p), {...base, clientFramework: 'java'});
    for (const key of frameworks) {
      const samples: number[] = [];
      const drawn: number[] = [];
      const scrolls: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Each round mounts a new Recorder, so chunks coloured by the scrolls of one round do not
        // help the next.
        const {shown, coloured} = await page.evaluate((p) => window.zzShowRecorder(p), {
          ...base,
          clientFramework: key,
        });
        // The time until the code is coloured is the one held against the budget; the first frame
        // only gets a column of its own.
        samples.push(coloured);
        drawn.push(shown);
        // One after the other on the same Recorder: the second jump starts from the middle, with
        // the chunks coloured there still in place.
        for (const fraction of [0.5, 0.9]) {
          scrolls.push(await page.evaluate((f) => window.zzScrollRecorder(f), fraction));
        }
      }
      allShown.push(...samples);
      const s = summarize(samples);
      const sc = summarize(scrolls);
      const dr = summarize(drawn);
      const whole = summarize(
        await Promise.all(
          [0, 1, 2].map(() =>
            page.evaluate((p) => window.zzShowWhole(p), {...base, clientFramework: key}),
          ),
        ),
      );
      // The last column divides the median of the whole text by that of the coloured Recorder: 600
      // ms against 120 ms prints 5.0x, and a value below 1 would mean that the whole text was
      // faster.
      shownRows.push(
        `| ${CLIENT_FRAMEWORK_MAP[key as keyof typeof CLIENT_FRAMEWORK_MAP].readableName} | ${fmt(dr.median)} | ${fmt(s.median)} | ${fmt(s.p95)} | ${fmt(s.max)} | ${fmt(sc.median)} | ${fmt(sc.max)} | ${fmt(whole.median)} | ${(whole.median / s.median).toFixed(1)}x |`,
      );
    }
    // Summarised over the samples of all frameworks together, so the slowest single draw of any of
    // them decides the verdict.
    const every = summarize(allShown);
    verdicts.push(
      `code of ${ACTIONS} actions shown in the Recorder, over all ${allShown.length} draws of the eight frameworks: p95 ${fmt(every.p95)} ms, max ${fmt(every.max)} ms, budget ${BUDGET_SHOWN_MS} ms: ${every.max <= BUDGET_SHOWN_MS ? 'met' : 'NOT met'}`,
    );

    // Both tabs get this same data, so their rows differ only by how the tab is built.
    const info = {
      driver: {sessionId: 'bench'},
      serverDetails: SERVER,
      sessionCaps: largeCaps(2000),
      clientFramework: 'java',
      featureCaps: {automationName: 'uiautomator2'},
      sessionStartTime: Date.now(),
      status: {version: '3.0.0', built: '2026-01-01'},
      flatSessionCaps: largeCaps(50),
      recordedActions: actions,
    };
    for (const [label, naive] of [
      ['Session Information tab', false],
      ['straightforward tab', true],
    ] as const) {
      // An evaluated function takes a single argument, hence the pair. The mount is measured once
      // per tab, so its column is one sample and not a median.
      const mount = await page.evaluate(([p, n]) => window.zzMountSessionInfo(p, n), [
        info,
        naive,
      ] as const);
      const samples: number[] = [];
      // Each tick is awaited before the next is fired, and none waits for the real second, so 20
      // ticks do not take 20 seconds.
      for (let i = 0; i < TICKS; i++) samples.push(await page.evaluate(() => window.zzTick()));
      const s = summarize(samples);
      tickRows.push(
        `| ${label} | ${fmt(mount)} | ${fmt(s.median)} | ${fmt(s.p95)} | ${fmt(s.max)} |`,
      );
      // Only the program's own tab has a budget; the straightforward one is there for comparison.
      if (!naive) {
        verdicts.push(
          `one clock tick of the open Session Information tab (program of ${Object.keys(info.sessionCaps).length} capabilities), over ${TICKS} ticks: p95 ${fmt(s.p95)} ms, max ${fmt(s.max)} ms, budget ${BUDGET_TICK_MS} ms: ${s.max <= BUDGET_TICK_MS ? 'met' : 'NOT met'}`,
        );
      }
    }
    await page.close();
  } finally {
    await browser.close();
  }
  // The empty strings become blank lines, which Markdown needs to keep paragraphs, tables and the
  // closing list apart.
  return [
    '## Code view',
    '',
    `A recording of ${ACTIONS} actions (finds, typing, clicks, taps, swipes, scripts, list finds; bench/code-view.bench.ts), with its boilerplate. Times in ms. Under Node: the generator's code and its highlighting alone. "Shown": the Recorder tab bundled with React's production build in headless Chromium, from the render until the code in view is laid out in its colours (generation and highlighting included; the code away from the view is highlighted when it comes near), ${ROUNDS} draws per framework after one warm-up draw; "scroll": a jump to the middle and to 90 % of the code until the code in view is coloured; "whole text at once": the straightforward view that highlights and draws the whole text in one go.`,
    '',
    '| framework | lines | generate (Node) | highlight (Node) |',
    '|---|---|---|---|',
    ...nodeRows,
    '',
    '| framework | first frame laid out | shown median | p95 | max | scroll median | scroll max | whole text at once | ratio |',
    '|---|---|---|---|---|---|---|---|---|',
    ...shownRows,
    '',
    `One tick of the one-second session clock with the tab open (its code box the Java program of ${2002} capabilities), from the timer's call to the laid-out page, ${TICKS} ticks; the straightforward tab keeps the clock itself and generates and highlights on every render.`,
    '',
    '| tab | first draw | tick median | p95 | max |',
    '|---|---|---|---|---|',
    ...tickRows,
    '',
    ...verdicts.map((v) => `- ${v}`),
  ].join('\n');
}
