// Which element rectangle lies under a point, answered from a uniform grid of rectangle indices
// instead of one page element per rectangle: tens of thousands of boxes cost the page nothing.
import type {OverlayProperties} from '../../../../utils/element-overlays';

/** A rectangle is drawn and hit only with a finite, positive width and height. */
export function hasArea(w?: number, h?: number): boolean {
  return !!w && !!h && Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0;
}

// A rectangle spanning more cells than this goes in one list checked at every point, so a few
// screen-sized containers do not fill every cell.
const MAX_CELLS_PER_RECT = 64;
const TARGET_PER_CELL = 8;
const MAX_CELLS_PER_SIDE = 256;

export class RectHitIndex {
  readonly size: number;
  private readonly edges: Float64Array;
  private readonly paths: string[];
  private readonly side: number;
  private readonly cellW: number;
  private readonly cellH: number;
  private readonly starts: Int32Array;
  private readonly members: Int32Array;
  private readonly wide: Int32Array;

  /** `rects` in list order: a later one lies above an earlier one. */
  constructor(rects: readonly {properties: OverlayProperties}[]) {
    const n = rects.length;
    this.size = n;
    const e = (this.edges = new Float64Array(n * 4));
    this.paths = new Array<string>(n);
    let maxX = 0;
    let maxY = 0;
    for (let i = 0; i < n; i++) {
      const {left = 0, top = 0, width = 0, height = 0, path} = rects[i].properties;
      e[i * 4] = left;
      e[i * 4 + 1] = top;
      e[i * 4 + 2] = left + width;
      e[i * 4 + 3] = top + height;
      this.paths[i] = path;
      maxX = Math.max(maxX, left + width);
      maxY = Math.max(maxY, top + height);
    }
    const side = Math.min(
      MAX_CELLS_PER_SIDE,
      Math.max(1, Math.ceil(Math.sqrt(n / TARGET_PER_CELL))),
    );
    this.side = side;
    this.cellW = Math.max(maxX, 1) / side;
    this.cellH = Math.max(maxY, 1) / side;

    // Two passes (count, then fill) keep each cell's indices in list order in one flat array.
    const cells = side * side;
    const counts = new Int32Array(cells + 1);
    const spans = new Int32Array(n * 4);
    let wideCount = 0;
    for (let i = 0; i < n; i++) {
      const c0 = this.col(e[i * 4]);
      const r0 = this.row(e[i * 4 + 1]);
      const c1 = this.col(e[i * 4 + 2]);
      const r1 = this.row(e[i * 4 + 3]);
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
    this.starts = counts.slice();
    this.members = new Int32Array(counts[cells]);
    this.wide = new Int32Array(wideCount);
    let w = 0;
    for (let i = 0; i < n; i++) {
      const c0 = spans[i * 4];
      if (c0 < 0) {
        this.wide[w++] = i;
        continue;
      }
      const r0 = spans[i * 4 + 1];
      const c1 = spans[i * 4 + 2];
      const r1 = spans[i * 4 + 3];
      for (let r = r0; r <= r1; r++) {
        for (let c = c0; c <= c1; c++) this.members[counts[r * side + c]++] = i;
      }
    }
  }

  private col(x: number): number {
    return Math.min(this.side - 1, Math.max(0, Math.floor(x / this.cellW)));
  }

  private row(y: number): number {
    return Math.min(this.side - 1, Math.max(0, Math.floor(y / this.cellH)));
  }

  private contains(i: number, x: number, y: number): boolean {
    const e = this.edges;
    const k = i * 4;
    return x >= e[k] && x < e[k + 2] && y >= e[k + 1] && y < e[k + 3];
  }

  /** Index of the topmost rectangle containing (x, y), or -1. */
  hit(x: number, y: number): number {
    if (!this.size || !Number.isFinite(x) || !Number.isFinite(y)) {
      return -1;
    }
    let best = -1;
    const cell = this.row(y) * this.side + this.col(x);
    for (let k = this.starts[cell + 1] - 1; k >= this.starts[cell]; k--) {
      const i = this.members[k];
      if (this.contains(i, x, y)) {
        best = i;
        break;
      }
    }
    for (let k = this.wide.length - 1; k >= 0 && this.wide[k] > best; k--) {
      if (this.contains(this.wide[k], x, y)) {
        return this.wide[k];
      }
    }
    return best;
  }

  pathAt(i: number): string | undefined {
    return i >= 0 ? this.paths[i] : undefined;
  }
}
