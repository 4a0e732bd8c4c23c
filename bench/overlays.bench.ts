// Overlay list (getElements) over the shared synthetic Android- and iOS-style page sources of 1k,
// 5k and 20k elements, beside the straightforward container test (every earlier item compared).
import {
  getElements,
  isElementContainer,
  readDeviceRect,
  type DeviceRect,
  type OverlaySourceNode,
} from '../app/common/renderer/utils/element-overlays';
import {
  androidSourceTree,
  iosSourceTree,
  type SyntheticNode,
} from '../test/support/synthetic-sources';
import {
  attributeHeavySource,
  deepSource,
  nestedEqualSource,
  sharedCentreSource,
} from './large-sources';
import {fmt, summarize, timeIt} from './stats';

const BUDGET_MS_5K = 30;

// The shared synthetic sources as the slice holds them: a tree of tag, attributes and path.
function toSourceJSON(node: SyntheticNode, path = ''): OverlaySourceNode {
  return {
    tagName: node.tag,
    attributes: Object.fromEntries(node.attrs),
    path,
    children: node.children.map((c, i) =>
      toSourceJSON(c, path === '' ? String(i) : `${path}.${i}`),
    ),
  };
}

const SHAPES: Record<string, (nodes: number, seed: number) => OverlaySourceNode> = {
  android: (nodes, seed) => toSourceJSON(androidSourceTree({nodes, seed})),
  ios: (nodes, seed) => toSourceJSON(iosSourceTree({nodes, seed})),
  'attribute-heavy': attributeHeavySource,
  'deep (60)': deepSource,
  'one centre': sharedCentreSource,
  'nested equal': nestedEqualSource,
};

export function syntheticSource(nodes: number, shape = 'android', seed = 1) {
  return SHAPES[shape](nodes, seed);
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
  let worst5k = 0;
  for (const shape of Object.keys(SHAPES)) {
    for (const size of [1000, 5000, 20000, 50000]) {
      const samples: number[] = [];
      let items = 0;
      for (let i = 0; i < (size > 20000 ? 6 : 15); i++) {
        // A fresh tree each time: the list is kept per source, and a new source is what costs.
        const tree = syntheticSource(size, shape, i + 1);
        const {ms, value} = timeIt(() => getElements(tree, 1.5));
        samples.push(ms);
        items = value.length;
      }
      const s = summarize(samples.slice(3));
      // The source is made before the clock starts, as for the rows above.
      const naiveTree = size <= 5000 ? syntheticSource(size, shape) : null;
      const naive = naiveTree ? timeIt(() => straightforwardContainers(naiveTree)).ms : NaN;
      if (size === 5000) {
        worst5k = Math.max(worst5k, s.p95);
      }
      rows.push(
        `| ${shape} | ${size} | ${items} | ${fmt(s.median)} | ${fmt(s.p95)} | ${fmt(naive)} | ${
          Number.isFinite(naive) ? (naive / s.median).toFixed(1) + '×' : '-'
        } |`,
      );
    }
  }
  return [
    '## Overlay list (getElements)',
    '',
    `Budget: ≤ ${BUDGET_MS_5K} ms at 5k elements; measured p95 ${fmt(worst5k)} ms at 5k, worst shape (${
      worst5k <= BUDGET_MS_5K ? 'within' : 'OVER'
    } budget). The straightforward approach compares every element with every earlier one.`,
    '',
    '| source | elements | items | median ms | p95 ms | straightforward ms | ratio |',
    '|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}
