// Which element rectangle lies under a point, answered from a uniform grid of rectangle indices
// instead of one page element per rectangle: tens of thousands of boxes cost the page nothing.
import type {OverlayItem, OverlayProperties} from '../../../../utils/element-overlays';

/** A rectangle is drawn and hit only with a finite, positive width and height. */
export function hasArea(w?: number, h?: number): boolean {
  return !!w && !!h && Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0;
}

// A rectangle spanning more cells than this goes in one list checked at every point, so a few
// screen-sized containers do not fill every cell.
const MAX_CELLS_PER_RECT = 64;
const TARGET_PER_CELL = 8;
const MAX_CELLS_PER_SIDE = 256;

/** The rectangle of a drawn box: what a hovered or selected rectangle needs to be drawn. */
export type RectBox = Required<Pick<OverlayProperties, 'left' | 'top' | 'width' | 'height'>> & {
  path: string;
};

/** Cells of a uniform grid, each with the rectangles that reach into it, in list order. */
export interface HitGrid {
  side: number;
  cellW: number;
  cellH: number;
  starts: Int32Array;
  members: Int32Array;
  wide: Int32Array;
}

/**
 * The hit layer in typed arrays, as a worker sends it: left, top, width, height of each
 * rectangle in list order, their paths joined by a line break, and the grid.
 */
export interface HitLayerData {
  boxes: Float64Array;
  paths: string;
  grid: HitGrid;
}

// Paths are dotted child indices and never hold a line break.
const PATH_BREAK = '\n';

function edgesOf(boxes: Float64Array): Float64Array {
  const e = new Float64Array(boxes.length);
  for (let k = 0; k < boxes.length; k += 4) {
    e[k] = boxes[k];
    e[k + 1] = boxes[k + 1];
    e[k + 2] = boxes[k] + boxes[k + 2];
    e[k + 3] = boxes[k + 1] + boxes[k + 3];
  }
  return e;
}

function buildGrid(e: Float64Array): HitGrid {
  const n = e.length / 4;
  let maxX = 0;
  let maxY = 0;
  for (let i = 0; i < n; i++) {
    maxX = Math.max(maxX, e[i * 4 + 2]);
    maxY = Math.max(maxY, e[i * 4 + 3]);
  }
  const side = Math.min(MAX_CELLS_PER_SIDE, Math.max(1, Math.ceil(Math.sqrt(n / TARGET_PER_CELL))));
  const cellW = Math.max(maxX, 1) / side;
  const cellH = Math.max(maxY, 1) / side;
  const col = (x: number) => cellOf(x, cellW, side);
  const row = (y: number) => cellOf(y, cellH, side);

  // Two passes (count, then fill) keep each cell's indices in list order in one flat array.
  const cells = side * side;
  const counts = new Int32Array(cells + 1);
  const spans = new Int32Array(n * 4);
  let wideCount = 0;
  for (let i = 0; i < n; i++) {
    const c0 = col(e[i * 4]);
    const r0 = row(e[i * 4 + 1]);
    const c1 = col(e[i * 4 + 2]);
    const r1 = row(e[i * 4 + 3]);
    if ((c1 - c0 + 1) * (r1 - r0 + 1) > MAX_CELLS_PER_RECT) {
      spans[i * 4] = -1;
      wideCount++;
      continue;
    }
    spans[i * 4] = c0;
    spans[i * 4 + 1] = r0;
    spans[i * 4 + 2] = c1;
    spans[i * 4 + 3] = r1;
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) counts[r * side + c + 1]++;
    }
  }
  for (let k = 0; k < cells; k++) counts[k + 1] += counts[k];
  const starts = counts.slice();
  const members = new Int32Array(counts[cells]);
  const wide = new Int32Array(wideCount);
  let w = 0;
  for (let i = 0; i < n; i++) {
    const c0 = spans[i * 4];
    if (c0 < 0) {
      wide[w++] = i;
      continue;
    }
    const r0 = spans[i * 4 + 1];
    const c1 = spans[i * 4 + 2];
    const r1 = spans[i * 4 + 3];
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) members[counts[r * side + c]++] = i;
    }
  }
  return {side, cellW, cellH, starts, members, wide};
}

function cellOf(v: number, size: number, side: number): number {
  return Math.min(side - 1, Math.max(0, Math.floor(v / size)));
}

/** The hit layer of an overlay list: the elements with an area, in list order. */
export function hitLayerOf(list: readonly OverlayItem[]): HitLayerData {
  const rects = list.filter((i) => i.element && hasArea(i.properties.width, i.properties.height));
  const boxes = boxesOf(rects);
  return {
    boxes,
    paths: rects.map((r) => r.properties.path).join(PATH_BREAK),
    grid: buildGrid(edgesOf(boxes)),
  };
}

function boxesOf(rects: readonly {properties: OverlayProperties}[]): Float64Array {
  const boxes = new Float64Array(rects.length * 4);
  rects.forEach(({properties: {left = 0, top = 0, width = 0, height = 0}}, i) => {
    boxes.set([left, top, width, height], i * 4);
  });
  return boxes;
}

/** The typed arrays of a hit layer, to hand over to another thread without copying. */
export function transferablesOf({boxes, grid}: HitLayerData): ArrayBuffer[] {
  return [boxes, grid.starts, grid.members, grid.wide].map((a) => a.buffer as ArrayBuffer);
}

export class RectHitIndex {
  readonly size: number;
  private readonly boxes: Float64Array;
  private readonly joinedPaths: string | null;
  private pathList: string[] | null;
  private built: {edges: Float64Array; grid: HitGrid} | null = null;

  /** `rects` in list order: a later one lies above an earlier one. */
  constructor(rects: readonly {properties: OverlayProperties}[] | HitLayerData) {
    if (Array.isArray(rects)) {
      // The grid of a list built here waits for the first question (or `prepare`).
      this.boxes = boxesOf(rects);
      this.pathList = rects.map((r) => r.properties.path);
      this.joinedPaths = null;
    } else {
      const data = rects as HitLayerData;
      this.boxes = data.boxes;
      this.pathList = null;
      this.joinedPaths = data.paths;
      this.built = {edges: edgesOf(this.boxes), grid: data.grid};
    }
    this.size = this.boxes.length / 4;
  }

  /** Builds the grid now, so that the first pointer event does not wait for it. */
  prepare(): {edges: Float64Array; grid: HitGrid} {
    if (!this.built) {
      const edges = edgesOf(this.boxes);
      this.built = {edges, grid: buildGrid(edges)};
    }
    return this.built;
  }

  private get paths(): string[] {
    // Split at the first question, not when the layer arrives.
    this.pathList ??= this.size ? this.joinedPaths!.split(PATH_BREAK) : [];
    return this.pathList;
  }

  /** Index of the topmost rectangle containing (x, y), or -1. */
  hit(x: number, y: number): number {
    if (!this.size || !Number.isFinite(x) || !Number.isFinite(y)) {
      return -1;
    }
    const {edges: e, grid} = this.prepare();
    const {side, cellW, cellH, starts, members, wide} = grid;
    const contains = (i: number) => {
      const k = i * 4;
      return x >= e[k] && x < e[k + 2] && y >= e[k + 1] && y < e[k + 3];
    };
    let best = -1;
    const cell = cellOf(y, cellH, side) * side + cellOf(x, cellW, side);
    for (let k = starts[cell + 1] - 1; k >= starts[cell]; k--) {
      const i = members[k];
      if (contains(i)) {
        best = i;
        break;
      }
    }
    for (let k = wide.length - 1; k >= 0 && wide[k] > best; k--) {
      if (contains(wide[k])) {
        return wide[k];
      }
    }
    return best;
  }

  pathAt(i: number): string | undefined {
    return i >= 0 && i < this.size ? this.paths[i] : undefined;
  }

  /** The last rectangle of a path (the one drawn on top), or -1. */
  lastIndexOf(path: string | null | undefined): number {
    return path == null ? -1 : this.paths.lastIndexOf(path);
  }

  boxAt(i: number): RectBox {
    const b = this.boxes;
    const k = i * 4;
    return {left: b[k], top: b[k + 1], width: b[k + 2], height: b[k + 3], path: this.paths[i]};
  }
}
