// Component tests of the Source tab and the locator search window run under jsdom, which
// computes no pseudo-element styles; the tables measure the scroll bar through one and jsdom
// reports that on the console. For the tests of a file, the element's own style stands in.
import {afterAll, beforeAll} from 'vitest';

export function allowPseudoElementStyles(): void {
  const original = window.getComputedStyle;
  beforeAll(() => {
    window.getComputedStyle = ((elt: Element) =>
      original.call(window, elt)) as typeof window.getComputedStyle;
  });
  afterAll(() => {
    window.getComputedStyle = original;
  });
}
