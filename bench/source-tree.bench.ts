// Source tab over synthetic Android-style sources of 5k and 20k elements: tree build, first draw
// of the tree panel and one search keystroke in headless Chromium (the panel bundled as the
// program ships it, React's production build), the keystroke's search logic alone under Node,
// and a straightforward search that recomputes every node's search text per keystroke.

import {buildSourceTreeItems} from '../app/common/renderer/components/SessionInspector/SourceTab/AppSource/AppSourceTree';
import {
  findMatchingSourcePaths,
  getVisibleSourceAttributes,
} from '../app/common/renderer/utils/source-attributes';
import type {SourceNodeLike} from '../app/common/renderer/utils/source-attributes';
import {xmlToJSON} from '../app/common/renderer/utils/source-tree';
import {IMPORTANT_SOURCE_ATTRS} from '../app/common/shared/setting-defs';
import {androidSource} from '../test/support/synthetic-sources';
import {bundlePage, launchChromium} from './browser-page';
import {fmt, summarize, timeIt} from './stats';

const BUDGET_SEARCH_5K = 30;
const KEYSTROKES = [
  't',
  'te',
  'tex',
  'text',
  'texti',
  'textit',
  'textite',
  'textitem',
  'textite',
  'textit',
  'o',
  'ok',
];
const ROUNDS = 3;

// Every keystroke computes every node's search text anew.
function straightforwardSearch(root: SourceNodeLike, value: string): string[] {
  const out: string[] = [];
  const needle = value.toLowerCase();
  const visit = (el: SourceNodeLike) => {
    const pieces = getVisibleSourceAttributes(el.attributes, IMPORTANT_SOURCE_ATTRS, false).map(
      ([n, v]) => n + v,
    );
    if (value && ((el.tagName ?? '') + pieces.join(',')).toLowerCase().includes(needle))
      out.push(el.path ?? '');
    el.children?.forEach(visit);
  };
  visit(root);
  return out;
}

export default async function run(): Promise<string> {
  const {js, css} = await bundlePage('source-tree-page.tsx');
  const browser = await launchChromium();
  const rows: string[] = [];
  const verdicts: string[] = [];
  try {
    for (const nodes of [5000, 20000]) {
      const xml = androidSource({nodes, seed: nodes});
      // A distinct text each time (trailing white space), so that the shared parse cache misses.
      const parse = summarize(
        [1, 2, 3].map((k) => timeIt(() => xmlToJSON(xml + ' '.repeat(k))).ms),
      );
      const sourceJSON = xmlToJSON(xml) as SourceNodeLike;
      const items = summarize(
        [0, 1, 2].map(() => timeIt(() => buildSourceTreeItems(sourceJSON)).ms),
      );

      // The first keystroke after a new source builds the search texts; later ones reuse them.
      const fresh = xmlToJSON(xml + '  ') as SourceNodeLike;
      const cold = timeIt(() => findMatchingSourcePaths(fresh, 't')).ms;
      const logic = summarize(
        KEYSTROKES.map((k) => timeIt(() => findMatchingSourcePaths(sourceJSON, k)).ms),
      );
      const plain = summarize(
        KEYSTROKES.map((k) => timeIt(() => straightforwardSearch(sourceJSON, k)).ms),
      );

      const draws: number[] = [];
      const typed: number[] = [];
      const firsts: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const page = await browser.newPage({viewport: {width: 800, height: 900}});
        await page.setContent(
          `<!doctype html><html><head><style>${css}</style></head><body><div id="root"></div></body></html>`,
        );
        await page.addScriptTag({content: js});
        draws.push(await page.evaluate((json) => window.zzMount(json), sourceJSON));
        for (const [i, k] of KEYSTROKES.entries()) {
          const ms = await page.evaluate((value) => window.zzType(value), k);
          // The first update after the first draw also compiles the update path.
          (i === 0 ? firsts : typed).push(ms);
        }
        await page.close();
      }
      const draw = summarize(draws);
      const key = summarize(typed);
      const first = summarize(firsts);
      rows.push(
        `| ${nodes} | ${fmt(parse.median)} | ${fmt(items.median)} | ${fmt(draw.median)} | ${fmt(first.median)} | ${fmt(key.median)} | ${fmt(key.p95)} | ${fmt(key.max)} | ${fmt(cold)} | ${fmt(logic.median)} | ${fmt(plain.median)} | ${(plain.median / logic.median).toFixed(1)}x |`,
      );
      if (nodes === 5000) {
        // The budget holds for every keystroke a user types, the first of a page included.
        const every = summarize([...firsts, ...typed]);
        verdicts.push(
          `search keystroke at 5k, drawn in Chromium, over all ${firsts.length + typed.length} keystrokes: p95 ${fmt(every.p95)} ms, max ${fmt(every.max)} ms (the first one after the first draw: median ${fmt(first.median)} ms), budget ${BUDGET_SEARCH_5K} ms: ${every.p95 <= BUDGET_SEARCH_5K ? 'met' : 'NOT met'}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
  return [
    '## Source tree',
    '',
    'Synthetic Android-style sources (test/support/synthetic-sources.ts). Times in ms. "First draw" and ' +
      '"keystroke" run the tree panel (toolbar, search, virtualised tree) bundled with React\'s production ' +
      `build in headless Chromium, from the change to the laid-out page; ${KEYSTROKES.length} keystrokes typed ` +
      `and deleted, ${ROUNDS} rounds, each on a new page; the first keystroke of a round is shown on its own. "Search logic" is the matching alone under Node; "straightforward" ` +
      "recomputes every node's search text per keystroke.",
    '',
    '| elements | parse + tree | tree items | first draw | first keystroke | keystroke median | p95 | max | first search (logic) | search logic median | straightforward median | ratio |',
    '|---|---|---|---|---|---|---|---|---|---|---|---|',
    ...rows,
    '',
    ...verdicts.map((v) => `- ${v}`),
  ].join('\n');
}
