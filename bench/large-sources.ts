// Page-source trees of the shapes a careless generator misses, as the slice holds them (tag,
// attributes, path, children): attribute-heavy wide sources with long values, many equal texts
// and many elements on one centre, and deep sources of chains 60 levels down.
import type {OverlaySourceNode} from '../app/common/renderer/utils/element-overlays';
import {seededRandom} from '../test/support/synthetic-sources';

const W = 1080;
const H = 2400;
const EQUAL_TEXTS = ['Item', 'OK', 'Cancel', 'Item', 'Item'];
const LONG = 'lorem ipsum dolor sit amet '.repeat(12);

const bounds = (x1: number, y1: number, x2: number, y2: number) => `[${x1},${y1}][${x2},${y2}]`;
const screenRoot = (): OverlaySourceNode => ({
  tagName: 'hierarchy',
  path: '',
  attributes: {bounds: bounds(0, 0, W, H)},
  children: [],
});
const childPath = (parent: string, i: number) => (parent === '' ? String(i) : `${parent}.${i}`);

function heavyAttributes(rng: () => number, i: number, rect: string): Record<string, string> {
  const attrs: Record<string, string> = {
    class: rng() < 0.5 ? 'android.widget.TextView' : 'android.widget.FrameLayout',
    'resource-id': `com.example:id/row_${i % 40}`,
    text: EQUAL_TEXTS[i % EQUAL_TEXTS.length],
    'content-desc': `${LONG}${i % 7}`,
    bounds: rect,
  };
  for (let k = 0; k < 10; k++) {
    attrs[`extra-${k}`] = `${LONG.slice(0, 60)}${(i * 7 + k) % 13}`;
  }
  return attrs;
}

/** Rows of 25 cells; every third cell repeats its neighbour's rectangle (a shared centre). */
export function attributeHeavySource(nodes: number, seed = 1): OverlaySourceNode {
  const rng = seededRandom(seed);
  const root = screenRoot();
  let made = 1;
  let row = 0;
  const rowsNeeded = Math.ceil(nodes / 26);
  const rowH = Math.max(4, Math.floor(H / rowsNeeded));
  while (made < nodes) {
    const rowPath = childPath('', row);
    const y1 = (row * rowH) % H;
    const rowNode: OverlaySourceNode = {
      tagName: 'android.widget.LinearLayout',
      path: rowPath,
      attributes: heavyAttributes(rng, made, bounds(0, y1, W, y1 + rowH)),
      children: [],
    };
    made++;
    for (let c = 0; c < 25 && made < nodes; c++, made++) {
      const cell = c % 3 === 2 ? c - 1 : c;
      const x1 = Math.floor((cell * W) / 25);
      const x2 = Math.floor(((cell + 1) * W) / 25);
      rowNode.children!.push({
        tagName: 'android.widget.TextView',
        path: childPath(rowPath, c),
        attributes: heavyAttributes(rng, made, bounds(x1, y1, x2, y1 + rowH)),
        children: [],
      });
    }
    root.children!.push(rowNode);
    row++;
  }
  return root;
}

/** Chains 60 elements deep, each one pixel inside its parent, side by side in a grid. */
export function deepSource(nodes: number, seed = 1): OverlaySourceNode {
  const rng = seededRandom(seed);
  const DEPTH = 60;
  const chains = Math.ceil((nodes - 1) / DEPTH);
  const cols = Math.ceil(Math.sqrt(chains));
  const cw = Math.max(130, Math.floor(W / cols));
  const ch = Math.max(130, Math.floor(H / cols));
  const root = screenRoot();
  let made = 1;
  for (let k = 0; k < chains && made < nodes; k++) {
    const x = ((k % cols) * cw) % W;
    const y = (Math.floor(k / cols) * ch) % H;
    let parent = root;
    for (let d = 0; d < DEPTH && made < nodes; d++, made++) {
      const node: OverlaySourceNode = {
        tagName: rng() < 0.5 ? 'android.view.ViewGroup' : 'android.widget.FrameLayout',
        path: childPath(parent.path, parent.children!.length),
        attributes: {
          class: 'android.view.ViewGroup',
          text: EQUAL_TEXTS[d % EQUAL_TEXTS.length],
          'resource-id': `com.example:id/level_${d}`,
          bounds: bounds(x + d, y + d, x + cw - d, y + ch - d),
        },
        children: [],
      };
      parent.children!.push(node);
      parent = node;
    }
  }
  return root;
}

// Appends a chain of up to `depth` elements below `root`, each the child of the one before, the
// element at level d with the attributes `attrs(d)`; returns how many it made.
function appendChain(
  root: OverlaySourceNode,
  depth: number,
  attrs: (d: number) => Record<string, string>,
): number {
  let parent = root;
  for (let d = 0; d < depth; d++) {
    const node: OverlaySourceNode = {
      tagName: attrs(d).class,
      path: childPath(parent.path, parent.children!.length),
      attributes: attrs(d),
      children: [],
    };
    parent.children!.push(node);
    parent = node;
  }
  return depth;
}

/**
 * Stacks of 60 concentric rectangles, each one pixel inside the one above, every stack on the
 * screen centre with its own outer size: all elements share one centre, and each stack covers
 * elements of the stacks before it.
 */
export function sharedCentreSource(nodes: number, seed = 1): OverlaySourceNode {
  const rng = seededRandom(seed);
  const root = screenRoot();
  for (let made = 1; made < nodes;) {
    const inset = Math.floor(rng() * 400);
    made += appendChain(root, Math.min(60, nodes - made), (d) => ({
      class: 'android.view.ViewGroup',
      text: EQUAL_TEXTS[d % EQUAL_TEXTS.length],
      bounds: bounds(inset + d, inset + d, W - inset - d, H - inset - d),
    }));
  }
  return root;
}

/**
 * Chains 60 deep in which every element has its parent's rectangle, each chain repeated once
 * right after itself: the first copy only encloses its own ancestors (never containers), the
 * second covers the first (all containers), and every chain pair is one group of 120.
 */
export function nestedEqualSource(nodes: number, seed = 1): OverlaySourceNode {
  const rng = seededRandom(seed);
  const root = screenRoot();
  for (let made = 1, k = 0; made < nodes; k++) {
    const x = Math.floor(rng() * (W - 40));
    const y = Math.floor(rng() * (H - 40));
    const rect = bounds(x, y, x + 20 + (k % 20), y + 20 + (k % 20));
    const attrs = () => ({class: 'android.widget.FrameLayout', text: 'Item', bounds: rect});
    for (let copy = 0; copy < 2 && made < nodes; copy++) {
      made += appendChain(root, Math.min(60, nodes - made), attrs);
    }
  }
  return root;
}
