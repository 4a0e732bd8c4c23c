// Selecting an element on the screenshot: the rectangles of Android-style, attribute-heavy and
// deep sources of 5k to 50k elements drawn in headless Chromium (React's production build), then
// 20 selections, each from the change to the laid-out page; beside it a straightforward layer
// that hands every rectangle its selection state on each selection.
import type {OverlaySourceNode} from '../app/common/renderer/utils/element-overlays';
import {bundlePage, launchChromium} from './browser-page';
import {attributeHeavySource, deepSource} from './large-sources';
import {syntheticSource} from './overlays.bench';
import {fmt, summarize} from './stats';

const SELECTIONS = 20;
const BUDGET = {20000: 50, 50000: 100} as Record<number, number>;

const SHAPES: Record<string, (nodes: number) => OverlaySourceNode> = {
  android: (nodes) => syntheticSource(nodes, 'android', 7),
  'attribute-heavy': (nodes) => attributeHeavySource(nodes, 7),
  'deep (60)': (nodes) => deepSource(nodes, 7),
};

function spreadPaths(root: OverlaySourceNode, count: number): string[] {
  const all: string[] = [];
  const stack = [...(root.children ?? [])];
  while (stack.length) {
    const n = stack.pop()!;
    all.push(n.path);
    stack.push(...(n.children ?? []));
  }
  return Array.from({length: count}, (_, i) => all[Math.floor((i * all.length) / count)]);
}

export default async function run(): Promise<string> {
  const {js, css} = await bundlePage('overlay-select-page.tsx');
  const browser = await launchChromium();
  const rows: string[] = [];
  const verdicts: string[] = [];
  try {
    for (const [shape, make] of Object.entries(SHAPES)) {
      for (const nodes of [5000, 20000, 50000]) {
        const tree = make(nodes);
        const paths = spreadPaths(tree, SELECTIONS);
        const measure = async (plain: boolean) => {
          const page = await browser.newPage({viewport: {width: 1080, height: 900}});
          await page.setContent(
            `<!doctype html><html><head><style>${css}</style></head><body><div id="root"></div></body></html>`,
          );
          await page.addScriptTag({content: js});
          const draw = await page.evaluate(([t, p]) => window.zzMountOverlays(t, p), [
            tree,
            plain,
          ] as const);
          const picks: number[] = [];
          for (const p of paths) {
            picks.push(await page.evaluate((path) => window.zzSelectRect(path), p));
          }
          await page.close();
          return {draw, pick: summarize(picks.slice(1))};
        };
        const fast = await measure(false);
        const plain = await measure(true);
        rows.push(
          `| ${shape} | ${nodes} | ${fmt(fast.draw)} | ${fmt(fast.pick.median)} | ${fmt(fast.pick.p95)} | ${fmt(fast.pick.max)} | ${fmt(plain.draw)} | ${fmt(plain.pick.median)} | ${(plain.pick.median / fast.pick.median).toFixed(1)}x |`,
        );
        const budget = BUDGET[nodes];
        if (budget) {
          verdicts.push(
            `- ${shape}, ${nodes} elements: overlay redraw on selection median ${fmt(fast.pick.median)} ms, within the ${budget} ms for a whole click: ${fast.pick.median <= budget ? 'yes' : 'no'} (the whole click, Source tab included, is not measured here)`,
          );
        }
      }
    }
  } finally {
    await browser.close();
  }
  return [
    '## Overlay selection',
    '',
    `The screenshot's element rectangles (bench/overlay-select-page.tsx) in headless Chromium at 1080x900, first drawn, then ${SELECTIONS} selections spread over the source (the first not counted), each from the change to the laid-out page. Times in ms. "Straightforward" hands every rectangle its selection state, so each selection compares every rectangle. This is the overlay part of a click only; the Source tab's share is not in it.`,
    '',
    '| source | elements | first draw | selection median | p95 | max | straightforward first draw | straightforward selection median | ratio |',
    '|---|---|---|---|---|---|---|---|---|',
    ...rows,
    '',
    ...verdicts,
  ].join('\n');
}
