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
 * The rectangles seen so far, bucketed by their top-left corner on a grid of about one cell per
 * element, so that the container test looks only at rectangles whose corner lies inside the one
 * tested.
 */
export class EnclosedRectIndex {
  private readonly cells: Array<IndexedRect[] | undefined>;
  private readonly cellW: number;
  private readonly cellH: number;
  private readonly cols: number;
  private readonly rows: number;

  constructor(
    private readonly minX: number,
    private readonly minY: number,
    width: number,
    height: number,
    count: number,
  ) {
    const w = Math.max(width, 1);
    const h = Math.max(height, 1);
    const n = Math.max(count, 1);
    this.cols = Math.min(4096, Math.max(1, Math.round(Math.sqrt((n * w) / h))));
    this.rows = Math.min(4096, Math.max(1, Math.ceil(n / this.cols)));
    this.cellW = w / this.cols;
    this.cellH = h / this.rows;
    this.cells = new Array(this.cols * this.rows);
  }

  private col(x: number): number {
    const c = Math.floor((x - this.minX) / this.cellW);
    return c < 0 ? 0 : c >= this.cols ? this.cols - 1 : c;
  }

  private row(y: number): number {
    const r = Math.floor((y - this.minY) / this.cellH);
    return r < 0 ? 0 : r >= this.rows ? this.rows - 1 : r;
  }

  add(rect: IndexedRect): void {
    const i = this.col(rect.x1) * this.rows + this.row(rect.y1);
    (this.cells[i] ??= []).push(rect);
  }

  /** Whether an earlier rectangle that is neither `path` itself nor its ancestor lies within `rect`. */
  isContainer(rect: DeviceRect, path: string): boolean {
    const c2 = this.col(rect.x2);
    const r1 = this.row(rect.y1);
    const r2 = this.row(rect.y2);
    for (let c = this.col(rect.x1); c <= c2; c++) {
      for (let r = r1; r <= r2; r++) {
        const cell = this.cells[c * this.rows + r];
        if (!cell) {
          continue;
        }
        for (const other of cell) {
          if (
            isElementOverElement(rect, other) &&
            other.path !== path &&
            !isAncestor(path, other.path)
          ) {
            return true;
          }
        }
      }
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
    const r = readDeviceRect(node);
    if (r) {
      out.push({x1: r.x1, y1: r.y1, x2: r.x2, y2: r.y2, path: node.path, node, parent});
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

function indexFor(entries: readonly WalkEntry[]): EnclosedRectIndex {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const r of entries) {
    minX = Math.min(minX, r.x1);
    minY = Math.min(minY, r.y1);
    maxX = Math.max(maxX, r.x2);
    maxY = Math.max(maxY, r.y2);
  }
  if (!entries.length) {
    return new EnclosedRectIndex(0, 0, 1, 1, 1);
  }
  return new EnclosedRectIndex(minX, minY, maxX - minX, maxY - minY, entries.length);
}

/**
 * Pre-order walk from `sourceJSON` (whose parent is `prevElement`): appends an item for every
 * element with a readable rectangle to `elements` and, below the root, to the group of its centre
 * in `overlaps`. Elements without a rectangle get no item (their centre would be NaN); their
 * children are still walked. Returns `overlaps`.
 */
export function buildElementsWithProps(
  sourceJSON: OverlaySourceNode,
  prevElement: OverlaySourceNode | null,
  elements: OverlayItem[],
  overlaps: Map<string, OverlayItem[]>,
  scaleRatio: number,
): Map<string, OverlayItem[]> {
  const entries = preOrder(sourceJSON, prevElement);
  const index = indexFor(entries);
  const s = scaleRatio;
  for (const rect of entries) {
    const {node, parent, path} = rect;
    const item: OverlayItem = {
      type: RENDER_CENTROID_AS.CENTROID,
      element: node,
      parent,
      properties: {
        left: rect.x1 / s,
        top: rect.y1 / s,
        width: (rect.x2 - rect.x1) / s,
        height: (rect.y2 - rect.y1) / s,
        centerX: roundHalfUp(rect.x1 + (rect.x2 - rect.x1) / 2) / s,
        centerY: roundHalfUp(rect.y1 + (rect.y2 - rect.y1) / 2) / s,
        path,
        container: index.isContainer(rect, path),
      },
    };
    index.add(rect);
    elements.push(item);
    if (path !== '') {
      const key = `${item.properties.centerX},${item.properties.centerY}`;
      const group = overlaps.get(key);
      if (group) {
        group.push(item);
      } else {
        overlaps.set(key, [item]);
      }
    }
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
  const overlaps = buildElementsWithProps(sourceJSON, null, [], new Map(), scaleRatio);
  const list: OverlayItem[] = [];
  for (const [key, members] of overlaps) {
    if (members.length === 1) {
      list.push(members[0]);
      continue;
    }
    const first = members[0].properties;
    list.push({
      type: RENDER_CENTROID_AS.EXPAND,
      element: null,
      parent: null,
      properties: {centerX: first.centerX, centerY: first.centerY, path: key, keyCode: key},
    });
    list.push(...updateOverlapsAngles(members, key));
  }
  listCache.set(sourceJSON, {scaleRatio, list});
  return list;
}
