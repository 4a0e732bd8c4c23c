// Overlay list (getElements) over synthetic Android-style page sources of 1k, 5k and 20k
// elements, beside the straightforward container test (every earlier item compared).
import {
  getElements,
  isElementContainer,
  readDeviceRect,
  type DeviceRect,
  type OverlaySourceNode,
} from '../app/common/renderer/utils/element-overlays';
import {fmt, summarize, timeIt} from './stats';

const BUDGET_MS_5K = 30;

// Deterministic iOS-style source of about `count` elements: a window with a navigation bar and a
// long table whose cells hold an image, two labels, a button with its label (sharing a centre)
// and a separator, every cell inside a content wrapper of the same rectangle; cells run past the
// screen as table views report them.
export function syntheticSource(count: number): OverlaySourceNode {
  let made = 0;
  const node = (path: string, x: number, y: number, w: number, h: number): OverlaySourceNode => {
    made++;
    return {
      tagName: 'XCUIElementTypeOther',
      path,
      attributes: {
        x: String(x),
        y: String(y),
        width: String(w),
        height: String(h),
        name: `n${made}`,
      },
      children: [],
    };
  };
  const add = (parent: OverlaySourceNode, x: number, y: number, w: number, h: number) => {
    const prefix = parent.path === '' ? '' : parent.path + '.';
    const child = node(prefix + parent.children!.length, x, y, w, h);
    parent.children!.push(child);
    return child;
  };
  const root = node('', 0, 0, 390, 844);
  const win = add(root, 0, 0, 390, 844);
  const nav = add(win, 0, 44, 390, 44);
  add(add(nav, 8, 50, 60, 32), 8, 50, 60, 32);
  add(nav, 150, 54, 90, 24);
  const table = add(win, 0, 88, 390, 756);
  for (let row = 0; made < count; row++) {
    const y = 88 + row * 72;
    const content = add(add(table, 0, y, 390, 72), 0, y, 390, 72);
    add(content, 16, y + 8, 56, 56);
    if (row % 5 === 0) {
      add(content, 56, y + 8, 16, 16);
    }
    add(content, 84, y + 10, 220, 22);
    add(content, 84, y + 38, 220, 18);
    add(add(content, 316, y + 20, 60, 32), 316, y + 20, 60, 32);
    add(content, 0, y + 71, 390, 1);
  }
  return root;
}

// Every item against every earlier one, ancestors found by walking the parent chain.
function straightforwardContainers(root: OverlaySourceNode): number {
  const earlier: Array<DeviceRect & {path: string}> = [];
  let containers = 0;
  const walk = (n: OverlaySourceNode) => {
    const r = readDeviceRect(n);
    if (r) {
      if (isElementContainer(r, n.path, earlier)) {
        containers++;
      }
      earlier.push({...r, path: n.path});
    }
    n.children?.forEach(walk);
  };
  walk(root);
  return containers;
}

export default async function run(): Promise<string> {
  const rows: string[] = [];
  let at5k = NaN;
  for (const size of [1000, 5000, 20000]) {
    const samples: number[] = [];
    let items = 0;
    for (let i = 0; i < 15; i++) {
      // A fresh tree each time: the list is kept per source, and a new source is what costs.
      const tree = syntheticSource(size);
      const {ms, value} = timeIt(() => getElements(tree, 1.5));
      samples.push(ms);
      items = value.length;
    }
    const s = summarize(samples.slice(3));
    const naive =
      size <= 5000 ? timeIt(() => straightforwardContainers(syntheticSource(size))).ms : NaN;
    if (size === 5000) {
      at5k = s.p95;
    }
    rows.push(
      `| ${size} | ${items} | ${fmt(s.median)} | ${fmt(s.p95)} | ${fmt(naive)} | ${
        Number.isFinite(naive) ? (naive / s.median).toFixed(1) + '×' : '-'
      } |`,
    );
  }
  return [
    '## Overlay list (getElements)',
    '',
    `Budget: ≤ ${BUDGET_MS_5K} ms at 5k elements; measured p95 ${fmt(at5k)} ms (${
      at5k <= BUDGET_MS_5K ? 'within' : 'OVER'
    } budget).`,
    '',
    '| elements | items | median ms | p95 ms | straightforward container test ms | ratio |',
    '|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}
