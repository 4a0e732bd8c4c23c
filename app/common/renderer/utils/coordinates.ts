// Element rectangles read from page-source attributes; free of window code, so workers use it too.
import {isFilledText} from './common';

export interface ElementRect {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** The rectangle of a page-source node from "bounds" ([x1,y1][x2,y2]) or from x, y, width, height. */
export function parseCoordinates(element: {
  attributes?: Record<string, unknown> | null;
}): ElementRect | Record<string, never> {
  const attrs = element?.attributes ?? {};
  const {bounds, x, y, width, height} = attrs;
  if (isFilledText(bounds)) {
    const [x1, y1, x2, y2] = bounds
      .split(/[[\],]/)
      .filter((piece) => piece !== '')
      .map((piece) => parseInt(piece, 10));
    return {x1: x1 ?? NaN, y1: y1 ?? NaN, x2: x2 ?? NaN, y2: y2 ?? NaN};
  }
  if (isFilledText(x)) {
    const [x1, y1, w, h] = [x, y, width, height].map((v) => parseInt(String(v), 10));
    return {x1, y1, x2: x1 + w, y2: y1 + h};
  }
  return {};
}
