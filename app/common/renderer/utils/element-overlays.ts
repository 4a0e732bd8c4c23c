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
 * The rectangles seen so far, bucketed by their top-left corner on a coarse grid, so that the
 * container test looks only at rectangles whose corner lies inside the one tested.
 */
export class EnclosedRectIndex {
  private readonly cells: IndexedRect[][];
  private readonly cell: number;

  constructor(
    private readonly minX = 0,
    private readonly minY = 0,
    extent = 4096,
    private readonly size = 64,
  ) {
    this.cell = Math.max(1, extent / size);
    this.cells = Array.from({length: size * size}, () => []);
  }

  private cellOf(v: number, min: number): number {
    const c = Math.floor((v - min) / this.cell);
    return c < 0 ? 0 : c >= this.size ? this.size - 1 : c;
  }

  add(rect: IndexedRect): void {
    this.cells[this.cellOf(rect.x1, this.minX) * this.size + this.cellOf(rect.y1, this.minY)].push(
      rect,
    );
  }

  /** Whether an earlier rectangle that is neither `path` itself nor its ancestor lies within `rect`. */
  isContainer(rect: DeviceRect, path: string): boolean {
    const cx1 = this.cellOf(rect.x1, this.minX);
    const cx2 = this.cellOf(rect.x2, this.minX);
    const cy1 = this.cellOf(rect.y1, this.minY);
    const cy2 = this.cellOf(rect.y2, this.minY);
    for (let cx = cx1; cx <= cx2; cx++) {
      for (let cy = cy1; cy <= cy2; cy++) {
        for (const other of this.cells[cx * this.size + cy]) {
          if (
            other.path !== path &&
            isElementOverElement(rect, other) &&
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

/** The element's rectangle in device units, or null when any of its numbers is unreadable. */
export function readDeviceRect(node: OverlaySourceNode): DeviceRect | null {
  const {x1, y1, x2, y2} = parseCoordinates(node) as Partial<DeviceRect>;
  if (![x1, y1, x2, y2].every((n) => typeof n === 'number' && Number.isFinite(n))) {
    return null;
  }
  return {x1, y1, x2, y2} as DeviceRect;
}

const roundHalfUp = (v: number) => Math.floor(v + 0.5);

function indexFor(root: OverlaySourceNode): EnclosedRectIndex {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const stack = [root];
  while (stack.length) {
    const node = stack.pop()!;
    const r = readDeviceRect(node);
    if (r) {
      minX = Math.min(minX, r.x1);
      minY = Math.min(minY, r.y1);
      maxX = Math.max(maxX, r.x2);
      maxY = Math.max(maxY, r.y2);
    }
    if (node.children) {
      stack.push(...node.children);
    }
  }
  if (!Number.isFinite(minX)) {
    return new EnclosedRectIndex();
  }
  return new EnclosedRectIndex(minX, minY, Math.max(maxX - minX, maxY - minY, 1));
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
  index: EnclosedRectIndex = indexFor(sourceJSON),
): Map<string, OverlayItem[]> {
  // An explicit stack: deep page sources must not exhaust the call stack.
  const stack: Array<[OverlaySourceNode, OverlaySourceNode | null]> = [[sourceJSON, prevElement]];
  while (stack.length) {
    const [node, parent] = stack.pop()!;
    const rect = readDeviceRect(node);
    if (rect) {
      const s = scaleRatio;
      const path = node.path;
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
      index.add({...rect, path});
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
    const children = node.children ?? [];
    for (let i = children.length - 1; i >= 0; i--) {
      stack.push([children[i], node]);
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
