// The overlay list of the screenshot: one item per element with a readable rectangle, elements
// that share a centre gathered under an expand handle whose members fan out on a ring.
import {RENDER_CENTROID_AS, type CentroidKind} from '../constants/screenshot';
import {parseCoordinates} from './coordinates';

export interface OverlaySourceNode {
  tagName?: string;
  attributes?: Record<string, string>;
  children?: OverlaySourceNode[];
  path: string;
}

export interface OverlayProperties {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  centerX: number;
  centerY: number;
  angleX?: number;
  angleY?: number;
  path: string;
  keyCode?: string;
  container?: boolean;
}

export interface OverlayItem {
  type: CentroidKind;
  element: OverlaySourceNode | null;
  parent: OverlaySourceNode | null;
  properties: OverlayProperties;
}

// A rectangle in device units; the container test compares these, not the divided values, so
// equal edges stay equal whatever the scale.
export interface DeviceRect {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** Whether `inner` lies within `outer`; equal edges count. */
export function isElementOverElement(outer: DeviceRect, inner: DeviceRect): boolean {
  return (
    inner.x1 >= outer.x1 && inner.x2 <= outer.x2 && inner.y1 >= outer.y1 && inner.y2 <= outer.y2
  );
}

/** Whether `maybeAncestorPath` names a proper ancestor of the element at `path`. */
export function isAncestor(path: string, maybeAncestorPath: string): boolean {
  if (maybeAncestorPath === path) {
    return false;
  }
  return maybeAncestorPath === '' || path.startsWith(maybeAncestorPath + '.');
}

const isNum = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** The element's rectangle in device units, or null when any of its numbers is unreadable. */
export function readDeviceRect(node: OverlaySourceNode): DeviceRect | null {
  const {x1, y1, x2, y2} = parseCoordinates(node) as Partial<DeviceRect>;
  return isNum(x1) && isNum(y1) && isNum(x2) && isNum(y2) ? {x1, y1, x2, y2} : null;
}

// The four numbers of the rectangle read last.
const scratch = new Float64Array(4);
// Where the whole number read last by readInt ends.
let readEnd = 0;

// Reads a whole number of 1 to 15 digits (so exact), with an optional minus, at `i` into
// scratch[k]; false when there is none.
function readInt(text: string, i: number, k: number): boolean {
  const neg = text.charCodeAt(i) === 45;
  if (neg) {
    i++;
  }
  const start = i;
  let v = 0;
  for (let c = text.charCodeAt(i) - 48; c >= 0 && c <= 9; c = text.charCodeAt(i) - 48) {
    v = v * 10 + c;
    i++;
  }
  scratch[k] = neg ? -v : v;
  readEnd = i;
  return i > start && i - start <= 15;
}

// Reads the common bounds text "[x1,y1][x2,y2]" without making any pieces.
function readPlainBounds(text: string): boolean {
  let i = 1;
  for (let k = 0; k < 4; k++) {
    if (!readInt(text, i, k)) {
      return false;
    }
    i = readEnd;
    // "," after the first and third number, "][" after the second, "]" at the end.
    if (text.charCodeAt(i++) !== (k === 0 || k === 2 ? 44 : 93)) {
      return false;
    }
    if (k === 1 && text.charCodeAt(i++) !== 91) {
      return false;
    }
  }
  return text.charCodeAt(0) === 91 && i === text.length;
}

const readWholeText = (v: unknown, k: number) =>
  typeof v === 'string' && readInt(v, 0, k) && readEnd === v.length;

// Reads x, y, width and height given as plain whole numbers.
function readPlainXYWH(attrs: Record<string, string>): boolean {
  if (
    !readWholeText(attrs.x, 0) ||
    !readWholeText(attrs.y, 1) ||
    !readWholeText(attrs.width, 2) ||
    !readWholeText(attrs.height, 3)
  ) {
    return false;
  }
  scratch[2] += scratch[0];
  scratch[3] += scratch[1];
  return true;
}

// Whether the node has a readable rectangle; its numbers are then in `scratch`. The common forms
// are read here, with the numbers parseCoordinates gives for them; any other goes to it.
function readRect(node: OverlaySourceNode): boolean {
  const attrs = node.attributes;
  const bounds = attrs?.bounds;
  if (
    typeof bounds === 'string' && bounds !== ''
      ? readPlainBounds(bounds)
      : !!attrs && readPlainXYWH(attrs)
  ) {
    return true;
  }
  const {x1, y1, x2, y2} = parseCoordinates(node) as Partial<DeviceRect>;
  if (isNum(x1) && isNum(y1) && isNum(x2) && isNum(y2)) {
    scratch[0] = x1;
    scratch[1] = y1;
    scratch[2] = x2;
    scratch[3] = y2;
    return true;
  }
  return false;
}

// Per element with a readable rectangle, in pre-order: the node, its parent, and in `data` at
// 5k..5k+4 its left, top, right and bottom edges and the pre-order position (over all nodes)
// just past its subtree.
interface Walk {
  count: number;
  nodes: OverlaySourceNode[];
  parents: Array<OverlaySourceNode | null>;
  data: Float64Array;
  positions: Int32Array;
}

const END = 4;
const FIELDS = 5;
const STRIDE = 2 * FIELDS;
const LEAF = 8;

// Pre-order with an explicit stack of open nodes, so that deep page sources cannot exhaust the
// call stack; a node's subtree end is known when it closes.
function walkTree(root: OverlaySourceNode, rootParent: OverlaySourceNode | null): Walk {
  let data = new Float64Array(FIELDS * 1024);
  let positions = new Int32Array(1024);
  const nodes: OverlaySourceNode[] = [];
  const parents: Array<OverlaySourceNode | null> = [];
  // The open nodes, the index of the next child to enter and their entry (-1 without a rectangle).
  const open: OverlaySourceNode[] = [];
  const nextChild: number[] = [];
  const openEntry: number[] = [];
  let enter: OverlaySourceNode | null = root;
  let enterParent = rootParent;
  let pos = 0;
  let count = 0;
  for (;;) {
    if (enter) {
      let entry = -1;
      if (readRect(enter)) {
        if (count === positions.length) {
          const more = new Float64Array(2 * data.length);
          more.set(data);
          data = more;
          const morePositions = new Int32Array(2 * positions.length);
          morePositions.set(positions);
          positions = morePositions;
        }
        entry = count++;
        const b = FIELDS * entry;
        data[b] = scratch[0];
        data[b + 1] = scratch[1];
        data[b + 2] = scratch[2];
        data[b + 3] = scratch[3];
        positions[entry] = pos;
        nodes.push(enter);
        parents.push(enterParent);
      }
      pos++;
      open.push(enter);
      nextChild.push(0);
      openEntry.push(entry);
      enter = null;
    }
    const top = open.length - 1;
    if (top < 0) {
      break;
    }
    const node = open[top];
    const children = node.children;
    const i = nextChild[top];
    if (children && i < children.length) {
      nextChild[top] = i + 1;
      enter = children[i];
      enterParent = node;
      continue;
    }
    const entry = openEntry[top];
    if (entry >= 0) {
      data[FIELDS * entry + END] = pos;
    }
    open.pop();
    nextChild.pop();
    openEntry.pop();
  }
  return {count, nodes, parents, data, positions};
}

interface IndexedRect extends DeviceRect {
  path: string;
}

/** Whether the element covers the rectangle of an element of an earlier branch of the tree. */
export function isElementContainer(
  rect: DeviceRect,
  path: string,
  earlier: readonly IndexedRect[],
): boolean {
  return earlier.some(
    (other) =>
      other.path !== path && isElementOverElement(rect, other) && !isAncestor(path, other.path),
  );
}

/**
 * The container test over all elements of one walk at once. An element lies in an earlier branch
 * than q exactly when its subtree ends at or before q's pre-order position: that rules out q, its
 * ancestors and everything after it. So q is a container when some element has left and top at
 * least q's, right and bottom at most q's and its subtree end at most q's position. A static k-d
 * tree over the four edges, each subtree knowing the extremes of all five numbers, skips whole
 * subtrees that cannot hold such an element; ancestors with q's own rectangle cost nothing so.
 */
class ContainerIndex {
  // Per k-d position i at STRIDE * i: the element's five numbers, then the extremes of its
  // subtree (largest left and top, smallest right, bottom and end); side by side so that a
  // visit reads one stretch of memory. Ranges of up to LEAF elements are scanned, not split.
  private readonly tree: Float64Array;

  constructor(private readonly walk: Walk) {
    const n = walk.count;
    const {data} = walk;
    this.tree = new Float64Array(STRIDE * n);
    for (let i = 0; i < n; i++) {
      for (let f = 0; f < FIELDS; f++) {
        this.tree[STRIDE * i + f] = data[FIELDS * i + f];
      }
    }
    this.build(0, n, 0);
  }

  // Puts the element with the k-th smallest number `f` of positions lo..hi at k, smaller or
  // equal ones before it and larger or equal ones after it; the numbers move with it.
  private select(lo: number, hi: number, k: number, f: number): void {
    const {tree} = this;
    hi -= 1;
    while (hi > lo) {
      const pivot = tree[STRIDE * ((lo + hi) >> 1) + f];
      let i = lo;
      let j = hi;
      while (i <= j) {
        while (tree[STRIDE * i + f] < pivot) i++;
        while (tree[STRIDE * j + f] > pivot) j--;
        if (i <= j) {
          for (let a = STRIDE * i, b = STRIDE * j, last = a + FIELDS; a < last; a++, b++) {
            const t = tree[a];
            tree[a] = tree[b];
            tree[b] = t;
          }
          i++;
          j--;
        }
      }
      if (k <= j) {
        hi = j;
      } else if (k >= i) {
        lo = i;
      } else {
        return;
      }
    }
  }

  // Fills the extremes of k-d positions lo..hi and returns the offset of those of the range.
  private build(lo: number, hi: number, depth: number): number {
    const {tree} = this;
    const mid = (lo + hi) >> 1;
    const e = STRIDE * mid + FIELDS;
    if (hi - lo <= LEAF) {
      tree.fill(Infinity, e, e + FIELDS);
      tree[e] = -Infinity;
      tree[e + 1] = -Infinity;
      for (let i = lo; i < hi; i++) {
        this.widen(e, STRIDE * i);
      }
      return e;
    }
    // Split on the four edges only: the subtree ends prune well enough through the extremes, and
    // splitting on them too made searches visit more on measured sources.
    this.select(lo, hi, mid, depth % 4);
    tree.copyWithin(e, e - FIELDS, e);
    if (lo < mid) {
      this.widen(e, this.build(lo, mid, depth + 1));
    }
    if (mid + 1 < hi) {
      this.widen(e, this.build(mid + 1, hi, depth + 1));
    }
    return e;
  }

  // Widens the extremes at e by the five numbers (or extremes) at o.
  private widen(e: number, o: number): void {
    const {tree} = this;
    tree[e] = Math.max(tree[e], tree[o]);
    tree[e + 1] = Math.max(tree[e + 1], tree[o + 1]);
    tree[e + 2] = Math.min(tree[e + 2], tree[o + 2]);
    tree[e + 3] = Math.min(tree[e + 3], tree[o + 3]);
    tree[e + 4] = Math.min(tree[e + 4], tree[o + 4]);
  }

  /** Whether the element at walk position k covers an element of an earlier branch. */
  isContainer(k: number): boolean {
    const d = this.walk.data;
    const b = FIELDS * k;
    return this.search(
      0,
      this.walk.count,
      d[b],
      d[b + 1],
      d[b + 2],
      d[b + 3],
      this.walk.positions[k],
    );
  }

  private search(
    lo: number,
    hi: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    pos: number,
  ): boolean {
    const {tree} = this;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const e = STRIDE * mid + FIELDS;
      if (
        tree[e] < x1 ||
        tree[e + 1] < y1 ||
        tree[e + 2] > x2 ||
        tree[e + 3] > y2 ||
        tree[e + 4] > pos
      ) {
        return false;
      }
      if (hi - lo <= LEAF) {
        for (let t = STRIDE * lo, last = STRIDE * hi; t < last; t += STRIDE) {
          if (
            tree[t] >= x1 &&
            tree[t + 1] >= y1 &&
            tree[t + 2] <= x2 &&
            tree[t + 3] <= y2 &&
            tree[t + 4] <= pos
          ) {
            return true;
          }
        }
        return false;
      }
      const b = e - FIELDS;
      if (
        tree[b] >= x1 &&
        tree[b + 1] >= y1 &&
        tree[b + 2] <= x2 &&
        tree[b + 3] <= y2 &&
        tree[b + 4] <= pos
      ) {
        return true;
      }
      if (this.search(lo, mid, x1, y1, x2, y2, pos)) {
        return true;
      }
      lo = mid + 1;
    }
    return false;
  }
}

// Groups by rounded device centre in an open-addressing table of the two whole numbers, so that
// the walk writes no text and boxes no number per element; centres beyond LIMIT use the group's
// key text in a map.
const LIMIT = 2 ** 30;

class CentreGroups {
  readonly sizes: number[] = [];
  private readonly bits: number;
  private readonly xs: Int32Array;
  private readonly ys: Int32Array;
  // Group number + 1 per slot; 0 for an empty slot.
  private readonly slots: Int32Array;
  private readonly far = new Map<string, number>();

  constructor(count: number) {
    this.bits = Math.max(4, Math.ceil(Math.log2(2 * count + 1)));
    this.xs = new Int32Array(1 << this.bits);
    this.ys = new Int32Array(1 << this.bits);
    this.slots = new Int32Array(1 << this.bits);
  }

  /** The group of the centre (cx, cy), made when new; `key` gives its text for far centres. */
  groupOf(cx: number, cy: number, key: () => string): number {
    let g: number;
    if (Math.abs(cx) < LIMIT && Math.abs(cy) < LIMIT) {
      const mask = (1 << this.bits) - 1;
      let i = Math.imul(cx ^ Math.imul(cy, 0x27d4eb2d), 0x9e3779b1) >>> (32 - this.bits);
      for (;;) {
        const slot = this.slots[i];
        if (slot === 0) {
          g = this.sizes.length;
          this.slots[i] = g + 1;
          this.xs[i] = cx;
          this.ys[i] = cy;
          this.sizes.push(0);
          break;
        }
        if (this.xs[i] === cx && this.ys[i] === cy) {
          g = slot - 1;
          break;
        }
        i = (i + 1) & mask;
      }
    } else {
      const text = key();
      const known = this.far.get(text);
      g = known ?? this.sizes.length;
      if (known === undefined) {
        this.far.set(text, g);
        this.sizes.push(0);
      }
    }
    this.sizes[g]++;
    return g;
  }
}

// The walk with each element's displayed centre, container flag and group (-1 for the root,
// which belongs to none), groups numbered in the order first made.
interface Layout {
  walk: Walk;
  s: number;
  centers: Float64Array;
  containers: Uint8Array;
  groupOf: Int32Array;
  groupSizes: number[];
}

function layOut(
  sourceJSON: OverlaySourceNode,
  prevElement: OverlaySourceNode | null,
  s: number,
): Layout {
  const walk = walkTree(sourceJSON, prevElement);
  const n = walk.count;
  const {data, nodes} = walk;
  const index = new ContainerIndex(walk);
  const centers = new Float64Array(2 * n);
  const containers = new Uint8Array(n);
  const groupOf = new Int32Array(n);
  const groups = new CentreGroups(n);
  for (let k = 0; k < n; k++) {
    const b = FIELDS * k;
    const x1 = data[b];
    const y1 = data[b + 1];
    // Rounded to whole device units, halves upwards, before the division.
    const cx = Math.round(x1 + (data[b + 2] - x1) / 2);
    const cy = Math.round(y1 + (data[b + 3] - y1) / 2);
    centers[2 * k] = cx / s;
    centers[2 * k + 1] = cy / s;
    containers[k] = index.isContainer(k) ? 1 : 0;
    if (nodes[k].path === '') {
      groupOf[k] = -1;
      continue;
    }
    groupOf[k] = groups.groupOf(cx, cy, () => `${centers[2 * k]},${centers[2 * k + 1]}`);
  }
  return {walk, s, centers, containers, groupOf, groupSizes: groups.sizes};
}

/** The key of a group: the displayed centre, as shortest round-trip decimal texts. */
const groupKey = (l: Layout, k: number) => `${l.centers[2 * k]},${l.centers[2 * k + 1]}`;

function centroidItem(l: Layout, k: number): OverlayItem {
  const d = l.walk.data;
  const b = FIELDS * k;
  const {s} = l;
  return {
    type: RENDER_CENTROID_AS.CENTROID,
    element: l.walk.nodes[k],
    parent: l.walk.parents[k],
    properties: {
      left: d[b] / s,
      top: d[b + 1] / s,
      width: (d[b + 2] - d[b]) / s,
      height: (d[b + 3] - d[b + 1]) / s,
      centerX: l.centers[2 * k],
      centerY: l.centers[2 * k + 1],
      path: l.walk.nodes[k].path,
      container: l.containers[k] === 1,
    },
  };
}

// The centroid item turned into a member of a group on the group's ring; changed in place, not
// copied, since copying was most of the time on sources where nearly every element shares its
// centre.
function overlapItem(l: Layout, k: number, key: string, i: number, n: number): OverlayItem {
  const item = centroidItem(l, k);
  item.type = RENDER_CENTROID_AS.OVERLAP;
  const p = item.properties;
  p.keyCode = key;
  p.angleX = Math.cos((2 * Math.PI * i) / n);
  p.angleY = Math.sin((2 * Math.PI * i) / n);
  return item;
}

/**
 * Pre-order walk from `sourceJSON` (whose parent is `prevElement`): appends an item for every
 * element with a readable rectangle to `elements` and, below the root, to the group of its centre
 * in `overlaps` (keys in the order first made). Elements without a rectangle get no item (their
 * centre would be NaN); their children are still walked. Returns `overlaps`.
 */
export function buildElementsWithProps(
  sourceJSON: OverlaySourceNode,
  prevElement: OverlaySourceNode | null,
  elements: OverlayItem[],
  overlaps: Map<string, OverlayItem[]>,
  scaleRatio: number,
): Map<string, OverlayItem[]> {
  const l = layOut(sourceJSON, prevElement, scaleRatio);
  const groups: OverlayItem[][] = l.groupSizes.map(() => []);
  for (let k = 0; k < l.walk.count; k++) {
    const item = centroidItem(l, k);
    elements.push(item);
    if (l.groupOf[k] >= 0) {
      groups[l.groupOf[k]].push(item);
    }
  }
  for (const members of groups) {
    const {centerX, centerY} = members[0].properties;
    overlaps.set(`${centerX},${centerY}`, members);
  }
  return overlaps;
}

/** The members of one group as overlap items on the group's ring, the first to the right. */
export function updateOverlapsAngles(members: readonly OverlayItem[], key: string): OverlayItem[] {
  const n = members.length;
  return members.map((m, i) => ({
    ...m,
    type: RENDER_CENTROID_AS.OVERLAP,
    properties: {
      ...m.properties,
      keyCode: key,
      angleX: Math.cos((2 * Math.PI * i) / n),
      angleY: Math.sin((2 * Math.PI * i) / n),
    },
  }));
}

const listCache = new WeakMap<object, {scaleRatio: number; list: OverlayItem[]}>();

/**
 * The ordered overlay list: groups in the order first made; a lone element as itself, a shared
 * centre as an expand item followed by its members. Kept per source tree and scale ratio, so
 * selections and pointer moves never rebuild it.
 */
export function getElements(
  sourceJSON: OverlaySourceNode | null | undefined,
  scaleRatio: number,
): OverlayItem[] {
  if (!sourceJSON) {
    return [];
  }
  const cached = listCache.get(sourceJSON);
  if (cached && cached.scaleRatio === scaleRatio) {
    return cached.list;
  }
  const l = layOut(sourceJSON, null, scaleRatio);
  const {groupOf, groupSizes} = l;
  // Members of each group in pre-order, the groups one after another in the order first made.
  const starts = new Int32Array(groupSizes.length + 1);
  for (let g = 0; g < groupSizes.length; g++) {
    starts[g + 1] = starts[g] + groupSizes[g];
  }
  const fill = starts.slice(0, groupSizes.length);
  const members = new Int32Array(starts[groupSizes.length]);
  for (let k = 0; k < l.walk.count; k++) {
    if (groupOf[k] >= 0) {
      members[fill[groupOf[k]]++] = k;
    }
  }
  const list: OverlayItem[] = [];
  for (let g = 0; g < groupSizes.length; g++) {
    const n = groupSizes[g];
    const first = members[starts[g]];
    if (n === 1) {
      list.push(centroidItem(l, first));
      continue;
    }
    const key = groupKey(l, first);
    list.push({
      type: RENDER_CENTROID_AS.EXPAND,
      element: null,
      parent: null,
      properties: {
        centerX: l.centers[2 * first],
        centerY: l.centers[2 * first + 1],
        path: key,
        keyCode: key,
      },
    });
    for (let i = 0; i < n; i++) {
      list.push(overlapItem(l, members[starts[g] + i], key, i, n));
    }
  }
  listCache.set(sourceJSON, {scaleRatio, list});
  return list;
}
