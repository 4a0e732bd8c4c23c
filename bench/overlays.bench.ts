// Overlay list (getElements) over the shared synthetic Android- and iOS-style page sources and the
// hard shapes of large-sources.ts, 1k to 50k elements, beside the straightforward container test
// (every earlier item compared).
import os from 'node:os';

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
  let worstShape = '';
  const loadBefore = os.loadavg()[0];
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
      if (size === 5000 && s.p95 > worst5k) {
        worst5k = s.p95;
        worstShape = shape;
      }
      rows.push(
        `| ${shape} | ${size} | ${items} | ${fmt(s.median)} | ${fmt(s.p95)} | ${fmt(naive)} | ${
          Number.isFinite(naive) ? (naive / s.median).toFixed(1) + '×' : '-'
        } |`,
      );
    }
  }
  const load = `${loadBefore.toFixed(1)} before, ${os.loadavg()[0].toFixed(1)} after`;
  return [
    '## Overlay list (getElements)',
    '',
    `Goal: p95 ≤ ${BUDGET_MS_5K} ms at 5k elements on every shape: ${
      worst5k <= BUDGET_MS_5K ? 'met' : 'NOT met'
    } (worst p95 ${fmt(worst5k)} ms, ${worstShape}). A fresh source for every sample, the first ` +
      'three dropped; 12 samples per row up to 20k, 3 at 50k. The straightforward column is the ' +
      'container test alone done plainly (every element against every earlier one, ancestors by ' +
      'path), on the same source; it is not run at 20k and 50k, where it takes minutes. The machine ' +
      `was shared with other developers' benchmarks (load average ${load}).`,
    '',
    '| source | elements | items | median ms | p95 ms | straightforward ms | ratio |',
    '|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}
