// Selecting an element on the screenshot: the rectangles of Android-style, attribute-heavy and
// deep sources of 5k to 50k elements drawn in headless Chromium (React's production build), then
// selections and pointer moves, each from the change to the painted frame; beside it a
// straightforward layer with every rectangle its own box on the page.
import type {OverlaySourceNode} from '../app/common/renderer/utils/element-overlays';
import {bundlePage, launchChromium} from './browser-page';
import {attributeHeavySource, deepSource} from './large-sources';
import {syntheticSource} from './overlays.bench';
import {fmt, summarize} from './stats';

/**
 * Counts the paths taken from each source. The first path is selected while the layer is drawn, so
 * 20 paths give 19 timed selections; the pointer loop uses the same number for its counted moves.
 */
const SELECTIONS = 20;
/**
 * Budgets in ms by element count. 5,000 has no entry, so the lookup gives undefined there in spite
 * of the cast, and that size gets no budget verdict.
 */
const BUDGET = {20000: 50, 50000: 100} as Record<number, number>;

const SHAPES: Record<string, (nodes: number) => OverlaySourceNode> = {
  android: (nodes) => syntheticSource(nodes, 'android', 7),
  'attribute-heavy': (nodes) => attributeHeavySource(nodes, 7),
  'deep (60)': (nodes) => deepSource(nodes, 7),
};

/**
 * Collects the paths below the root with a stack of its own, so a deep source does not use up call
 * stack, then takes evenly spaced ones. The root's own path is left out. With fewer paths than
 * `count` some are repeated.
 */
function spreadPaths(root: OverlaySourceNode, count: number): string[] {
  const all: string[] = [];
  const stack = [...(root.children ?? [])];
  while (stack.length) {
    const n = stack.pop()!;
    all.push(n.path);
    stack.push(...(n.children ?? []));
  }
  // With 5,000 paths and a count of 20 the indexes are 0, 250, 500 and so on up to 4750.
  return Array.from({length: count}, (_, i) => all[Math.floor((i * all.length) / count)]);
}

export default async function run(): Promise<string> {
  const {js, css} = await bundlePage('overlay-select-page.tsx');
  const browser = await launchChromium();
  const rows: string[] = [];
  const verdicts: string[] = [];
  // Selection median at 5,000 elements by shape. It is read again at 50,000, so the sizes below
  // must keep 5,000 ahead of 50,000.
  const fiveK: Record<string, number> = {};
  try {
    for (const [shape, make] of Object.entries(SHAPES)) {
      for (const nodes of [5000, 20000, 50000]) {
        // One tree and one list of paths serve both layers, so their times differ by the layer and
        // not by the source.
        const tree = make(nodes);
        const paths = spreadPaths(tree, SELECTIONS);
        // Measures one layer on a page of its own; `plain` chooses the straightforward one. The
        // styles and the bundle have to be in the page before the mount call, which hands over the
        // whole tree.
        const measure = async (plain: boolean) => {
          const page = await browser.newPage({viewport: {width: 1080, height: 900}});
          await page.setContent(
            `<!doctype html><html><head><style>${css}</style></head><body style="margin:0"><div id="root"></div></body></html>`,
          );
          await page.addScriptTag({content: js});
          const draw = await page.evaluate(([t, p, first]) => window.zzMountOverlays(t, p, first), [
            tree,
            plain,
            paths[0],
          ] as const);
          const picks: number[] = [];
          // Starts at the second path because the first is already selected by the mount. Each
          // call is awaited, so two selections never overlap.
          for (const p of paths.slice(1)) {
            picks.push(await page.evaluate((path) => window.zzSelectRect(path), p));
          }
          // Pointer moves over the picture, each to another point, the first not counted.
          const hovers: number[] = [];
          // Runs 21 times, from 0 to 20 inclusive; dropping the first time below leaves 20.
          for (let i = 0; i <= SELECTIONS; i++) {
            // Not awaited here: the request goes out ahead of the mouse move, and its result is
            // collected only after the move.
            const armed = page.evaluate(() => window.zzArmHover());
            // The steps wrap round inside a margin of 20 px, so x stays within 20 to 1059 and y
            // within 20 to 879 of the viewport. For i = 5, 1055 % 1040 gives x = 35 and 685 gives
            // y = 705.
            await page.mouse.move(20 + ((i * 211) % 1040), 20 + ((i * 137) % 860));
            hovers.push(await armed);
          }
          // Closed before the next layer is measured, so that the two pages are not open together.
          await page.close();
          return {draw, pick: summarize(picks), hover: summarize(hovers.slice(1))};
        };
        const fast = await measure(false);
        const plain = await measure(true);
        rows.push(
          `| ${shape} | ${nodes} | ${fmt(fast.draw)} | ${fmt(fast.pick.median)} | ${fmt(fast.pick.p95)} | ${fmt(fast.hover.median)} | ${fmt(fast.hover.p95)} | ${fmt(plain.draw)} | ${fmt(plain.pick.median)} | ${fmt(plain.hover.median)} | ${(plain.pick.median / fast.pick.median).toFixed(1)}x |`,
        );
        const budget = BUDGET[nodes];
        if (budget) {
          verdicts.push(
            `- ${shape}, ${nodes} elements: overlay redraw on selection median ${fmt(fast.pick.median)} ms, on a pointer move ${fmt(fast.hover.median)} ms, within the ${budget} ms for a whole click: ${fast.pick.median <= budget ? 'yes' : 'no'} (the whole click is in "Real program: click to locators shown")`,
          );
        }
        if (nodes === 5000) {
          fiveK[shape] = fast.pick.median;
        } else if (nodes === 50000) {
          // The limit is the larger of twice the 5k median and that median plus 2 ms. A 5k median
          // of 0.5 ms allows 2.5 ms, where doubling alone would allow just 1 ms; a median of 10 ms
          // allows 20 ms.
          verdicts.push(
            `- ${shape}: a selection at 50k costs ${fmt(fast.pick.median)} ms against ${fmt(fiveK[shape])} ms at 5k: ${fast.pick.median <= Math.max(2 * fiveK[shape], fiveK[shape] + 2) ? 'no more than 5k (within timer noise)' : 'more than 5k'}`,
          );
        }
      }
    }
  } finally {
    // Also ends any page left open when a measurement throws.
    await browser.close();
  }
  return [
    '## Overlay selection',
    '',
    `The screenshot's element rectangles (bench/overlay-select-page.tsx) in headless Chromium at 1080x900: first drawn with an element selected (until its box is painted, the overlay list included), then ${SELECTIONS - 1} further selections spread over the source and ${SELECTIONS} pointer moves over the picture (the first not counted), each from the change to the painted frame after it. Times in ms. The layer has one hit element over the picture and an index of the rectangles, and puts only the hovered and the selected rectangle on the page. "Straightforward" puts every rectangle on the page as its own box that takes the pointer (hover by CSS) and hands each its selection state. This is the overlay part of a click only. Measured on a machine shared with other developers' builds and benchmarks.`,
    '',
    '| source | elements | first draw | selection median | p95 | pointer move median | p95 | straightforward first draw | straightforward selection median | straightforward pointer move median | ratio (selection) |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
    ...rows,
    '',
    ...verdicts,
  ].join('\n');
}
