/*
 * Checks the grid lookup at fixed points and against a plain backward scan over seeded random
 * rectangles. The index is built from rectangle lists, so its grid is made at the first hit, and
 * lookup and scan must name the same list position. Path lookup and the area test have short cases
 * of their own.
 */
import {hasArea, RectHitIndex} from './rect-hit-index';

const rect = (path: string, left: number, top: number, width: number, height: number) => ({
  properties: {path, left, top, width, height, centerX: 0, centerY: 0},
});

// A small generator with a seed, so a failing case can be run again.
function random(seed: number) {
  // The seed lives in the closure and advances with each call, so the order of calls decides the
  // values, which lie from 0 up to but not including 1.
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

/**
 * Walks from the end because a later rectangle lies on top; right and bottom edges count as
 * outside, as in hit.
 */
function topmostByScan(rects: ReturnType<typeof rect>[], x: number, y: number): number {
  for (let i = rects.length - 1; i >= 0; i--) {
    const {left, top, width, height} = rects[i].properties;
    if (x >= left && x < left + width && y >= top && y < top + height) return i;
  }
  return -1;
}

describe('RectHitIndex', () => {
  it.each([
    ['inside the later of two overlapping rectangles', 15, 15, 1],
    ['inside the earlier one only', 5, 5, 0],
    ['on the left and top edges', 10, 10, 1],
    ['on the right edge of the later one', 30, 15, -1],
    ['on the right edge of the earlier one, inside the later', 20, 15, 1],
    ['on the bottom edge of the earlier one', 5, 20, -1],
    ['outside both', 50, 50, -1],
    ['left of the picture', -1, 5, -1],
    ['not a number', Number.NaN, 5, -1],
  ])('%s', (_name, x, y, expected) => {
    // Two rectangles give a grid of one cell, ceil(sqrt(2 / 8)) = 1, so these rows test
    // containment and order, not the choice of cell.
    const index = new RectHitIndex([rect('0', 0, 0, 20, 20), rect('1', 10, 10, 20, 20)]);
    expect(index.hit(x, y)).toBe(expected);
  });

  it('answers none without rectangles, and gives the path of an index', () => {
    expect(new RectHitIndex([]).hit(0, 0)).toBe(-1);
    const index = new RectHitIndex([rect('0', 0, 0, 5, 5), rect('0.1', 5, 0, 5, 5)]);
    expect([index.pathAt(1), index.pathAt(-1)]).toEqual(['0.1', undefined]);
  });

  it.each([
    ['small rectangles', 3000, 0.05],
    ['screen-sized containers among small ones', 3000, 0.9],
    ['few rectangles', 7, 0.5],
  ])('gives the topmost rectangle as a scan from the end does: %s', (_name, n, bigShare) => {
    const next = random(n);
    // For 3000 rectangles the grid has ceil(sqrt(3000 / 8)) = 20 cells a side, so a big one can
    // pass the 64-cell limit and land in the wide list. The offset of -20 yields negative edges,
    // which are clamped to the first cell.
    const rects = Array.from({length: n}, (_, i) => {
      const big = next() < bigShare * 0.1;
      const w = big ? 300 + next() * 100 : 1 + next() * 30;
      const h = big ? 600 + next() * 100 : 1 + next() * 30;
      return rect(String(i), next() * 400 - 20, next() * 800 - 20, w, h);
    });
    const index = new RectHitIndex(rects);
    for (let k = 0; k < 2000; k++) {
      // Whole numbers land on edges often.
      const [x, y] =
        k % 2
          ? [next() * 440 - 20, next() * 840 - 20]
          : [Math.round(next() * 400), Math.round(next() * 800)];
      expect(index.hit(x, y)).toBe(topmostByScan(rects, x, y));
    }
  });

  it.each([
    [10, 5, true],
    [0, 5, false],
    [10, -5, false],
    [Number.POSITIVE_INFINITY, 5, false],
    [undefined, 5, false],
  ])('a rectangle %s by %s has an area: %s', (w, h, expected) => {
    // Infinity is truthy and positive, so only the finiteness check turns it down.
    expect(hasArea(w, h)).toBe(expected);
  });
});
