// The overlay list of the screenshot: one item per element with a readable rectangle, elements
// that share a centre gathered under an expand handle whose members fan out on a ring.
import {RENDER_CENTROID_AS, type CentroidKind} from '../constants/screenshot';
import {parseCoordinates} from './other';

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

interface IndexedRect extends DeviceRect {
  path: string;
}

/**
 * The container test over all rectangles of one walk at once: a static k-d tree over the four
 * edges, each subtree knowing its largest left and top edges, its smallest right and bottom edges
 * and its earliest pre-order position, so that subtrees that cannot hold an earlier enclosed
 * rectangle are skipped whole. Unlike a grid of top-left corners it keeps its speed on dense,
 * overlapping sources.
 */
export class EnclosedRectIndex {
  private readonly order: Int32Array;
  // Edge d of rectangle i at edges[d * n + i]: left, top, right, bottom.
  private readonly edges: Float64Array;
  private readonly maxX1: Float64Array;
  private readonly maxY1: Float64Array;
  private readonly minX2: Float64Array;
  private readonly minY2: Float64Array;
  private readonly minPos: Int32Array;

  /** `rects` in pre-order; a rectangle's position in the list is its pre-order position. */
  constructor(private readonly rects: readonly IndexedRect[]) {
    const n = rects.length;
    this.order = new Int32Array(n);
    this.edges = new Float64Array(4 * n);
    for (let i = 0; i < n; i++) {
      const r = rects[i];
      this.order[i] = i;
      this.edges[i] = r.x1;
      this.edges[n + i] = r.y1;
      this.edges[2 * n + i] = r.x2;
      this.edges[3 * n + i] = r.y2;
    }
    this.maxX1 = new Float64Array(n);
    this.maxY1 = new Float64Array(n);
    this.minX2 = new Float64Array(n);
    this.minY2 = new Float64Array(n);
    this.minPos = new Int32Array(n);
    this.build(0, n, 0);
  }

  // Puts the rectangle with the k-th smallest edge `dim` of order[lo..hi) at k, smaller or equal
  // ones before it and larger or equal ones after it.
  private select(lo: number, hi: number, k: number, dim: number): void {
    const {order, edges} = this;
    const base = dim * this.rects.length;
    hi -= 1;
    while (hi > lo) {
      const pivot = edges[base + order[(lo + hi) >> 1]];
      let i = lo;
      let j = hi;
      while (i <= j) {
        while (edges[base + order[i]] < pivot) i++;
        while (edges[base + order[j]] > pivot) j--;
        if (i <= j) {
          const t = order[i];
          order[i] = order[j];
          order[j] = t;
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

  private build(lo: number, hi: number, depth: number): void {
    if (lo >= hi) {
      return;
    }
    const mid = (lo + hi) >> 1;
    this.select(lo, hi, mid, depth % 4);
    this.build(lo, mid, depth + 1);
    this.build(mid + 1, hi, depth + 1);
    const self = this.order[mid];
    const r = this.rects[self];
    let maxX1 = r.x1;
    let maxY1 = r.y1;
    let minX2 = r.x2;
    let minY2 = r.y2;
    let minPos = self;
    // The roots of the two halves sit at their middles.
    const children = [lo < mid ? (lo + mid) >> 1 : -1, mid + 1 < hi ? (mid + 1 + hi) >> 1 : -1];
    for (const c of children) {
      if (c >= 0) {
        maxX1 = Math.max(maxX1, this.maxX1[c]);
        maxY1 = Math.max(maxY1, this.maxY1[c]);
        minX2 = Math.min(minX2, this.minX2[c]);
        minY2 = Math.min(minY2, this.minY2[c]);
        minPos = Math.min(minPos, this.minPos[c]);
      }
    }
    this.maxX1[mid] = maxX1;
    this.maxY1[mid] = maxY1;
    this.minX2[mid] = minX2;
    this.minY2[mid] = minY2;
    this.minPos[mid] = minPos;
  }

  /**
   * Whether a rectangle earlier in pre-order than position `pos` (the element at `path`), that is
   * not one of its ancestors, lies within `rect`.
   */
  isContainer(rect: DeviceRect, path: string, pos: number): boolean {
    return this.search(0, this.rects.length, rect, path, pos);
  }

  private search(lo: number, hi: number, q: DeviceRect, path: string, pos: number): boolean {
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (
        this.minPos[mid] >= pos ||
        this.maxX1[mid] < q.x1 ||
        this.maxY1[mid] < q.y1 ||
        this.minX2[mid] > q.x2 ||
        this.minY2[mid] > q.y2
      ) {
        return false;
      }
      const i = this.order[mid];
      const other = this.rects[i];
      if (
        i < pos &&
        isElementOverElement(q, other) &&
        other.path !== path &&
        !isAncestor(path, other.path)
      ) {
        return true;
      }
      if (this.search(lo, mid, q, path, pos)) {
        return true;
      }
      lo = mid + 1;
    }
    return false;
  }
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

const isNum = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** The element's rectangle in device units, or null when any of its numbers is unreadable. */
export function readDeviceRect(node: OverlaySourceNode): DeviceRect | null {
  const {x1, y1, x2, y2} = parseCoordinates(node) as Partial<DeviceRect>;
  return isNum(x1) && isNum(y1) && isNum(x2) && isNum(y2) ? {x1, y1, x2, y2} : null;
}

const roundHalfUp = (v: number) => Math.floor(v + 0.5);

// The common bounds text read by one match, without the pieces parseCoordinates makes; any other
// text goes to parseCoordinates, which gives the same numbers for this form.
const PLAIN_BOUNDS = /^\[(-?\d{1,15}),(-?\d{1,15})\]\[(-?\d{1,15}),(-?\d{1,15})\]$/;
function readRect(node: OverlaySourceNode): Partial<DeviceRect> {
  const bounds = node.attributes?.bounds;
  const m = typeof bounds === 'string' ? PLAIN_BOUNDS.exec(bounds) : null;
  return m
    ? {x1: Number(m[1]), y1: Number(m[2]), x2: Number(m[3]), y2: Number(m[4])}
    : (parseCoordinates(node) as Partial<DeviceRect>);
}

// One object per element serves both the walk and the index.
interface WalkEntry extends IndexedRect {
  node: OverlaySourceNode;
  parent: OverlaySourceNode | null;
}

// Pre-order list of the elements with a readable rectangle; an explicit stack, so that deep page
// sources cannot exhaust the call stack.
function preOrder(root: OverlaySourceNode, rootParent: OverlaySourceNode | null): WalkEntry[] {
  const out: WalkEntry[] = [];
  const nodes: OverlaySourceNode[] = [root];
  const parents: Array<OverlaySourceNode | null> = [rootParent];
  while (nodes.length) {
    const node = nodes.pop()!;
    const parent = parents.pop()!;
    const {x1, y1, x2, y2} = readRect(node);
    if (isNum(x1) && isNum(y1) && isNum(x2) && isNum(y2)) {
      out.push({x1, y1, x2, y2, path: node.path, node, parent});
    }
    const children = node.children;
    if (children) {
      for (let i = children.length - 1; i >= 0; i--) {
        nodes.push(children[i]);
        parents.push(node);
      }
    }
  }
  return out;
}

// Groups by rounded device centre, keyed by a number packed from the two integers, so that the
// walk writes no text per element; the shared key text is made only for groups of two or more.
type CentreGroups = Map<number | string, OverlayItem[]>;
const PACK = 2097152;
const centreKey = (cx: number, cy: number) =>
  Math.abs(cy) < PACK && Math.abs(cx) < PACK ? cx * 2 * PACK + (cy + PACK) : `${cx},${cy}`;

function walkElements(
  sourceJSON: OverlaySourceNode,
  prevElement: OverlaySourceNode | null,
  elements: OverlayItem[],
  scaleRatio: number,
): CentreGroups {
  const groups: CentreGroups = new Map();
  const entries = preOrder(sourceJSON, prevElement);
  const index = new EnclosedRectIndex(entries);
  const s = scaleRatio;
  for (let pos = 0; pos < entries.length; pos++) {
    const rect = entries[pos];
    const {node, parent, path} = rect;
    // Rounded to whole device units, halves upwards, before the division.
    const cx = roundHalfUp(rect.x1 + (rect.x2 - rect.x1) / 2);
    const cy = roundHalfUp(rect.y1 + (rect.y2 - rect.y1) / 2);
    const item: OverlayItem = {
      type: RENDER_CENTROID_AS.CENTROID,
      element: node,
      parent,
      properties: {
        left: rect.x1 / s,
        top: rect.y1 / s,
        width: (rect.x2 - rect.x1) / s,
        height: (rect.y2 - rect.y1) / s,
        centerX: cx / s,
        centerY: cy / s,
        path,
        container: index.isContainer(rect, path, pos),
      },
    };
    elements.push(item);
    if (path !== '') {
      const key = centreKey(cx, cy);
      const group = groups.get(key);
      if (group) {
        group.push(item);
      } else {
        groups.set(key, [item]);
      }
    }
  }
  return groups;
}

/** The key of a group: the displayed centre, as shortest round-trip decimal texts. */
const groupKey = (first: OverlayItem) => `${first.properties.centerX},${first.properties.centerY}`;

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
  for (const members of walkElements(sourceJSON, prevElement, elements, scaleRatio).values()) {
    overlaps.set(groupKey(members[0]), members);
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
  const groups = walkElements(sourceJSON, null, [], scaleRatio);
  const list: OverlayItem[] = [];
  for (const members of groups.values()) {
    if (members.length === 1) {
      list.push(members[0]);
      continue;
    }
    const key = groupKey(members[0]);
    const first = members[0].properties;
    list.push({
      type: RENDER_CENTROID_AS.EXPAND,
      element: null,
      parent: null,
      properties: {centerX: first.centerX, centerY: first.centerY, path: key, keyCode: key},
    });
    // One by one: spreading a group of a hundred thousand into push overflows the stack.
    for (const item of updateOverlapsAngles(members, key)) list.push(item);
  }
  listCache.set(sourceJSON, {scaleRatio, list});
  return list;
}
