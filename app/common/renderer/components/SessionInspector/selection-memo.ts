// Panels that show nothing of the selected element are drawn again only when something else
// changes: a click on an element then redraws the tree, the overlays and its own panel alone.
import {memo, type ComponentType} from 'react';

import type {InspectorProps} from './types';

export const SELECTION_KEYS: ReadonlySet<string> = new Set<keyof InspectorProps>([
  'selectedElement',
  'selectedElementPath',
  'selectedElementId',
  'selectedElementSearchInProgress',
  'elementInteractionsNotAvailable',
  'findElementsExecutionTimes',
  'expandedPaths',
]);

// What only the selected-element panel shows: the picture marks the selection by its path alone.
export const ELEMENT_PANEL_KEYS: ReadonlySet<string> = new Set<keyof InspectorProps>([
  'selectedElement',
  'selectedElementId',
  'selectedElementSearchInProgress',
  'elementInteractionsNotAvailable',
  'findElementsExecutionTimes',
  'isFindingElementsTimes',
]);

function sameExcept(a: object, b: object, ignored: ReadonlySet<string>): boolean {
  const pa = a as Record<string, unknown>;
  const pb = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(pa), ...Object.keys(pb)]);
  for (const key of keys) {
    if (!ignored.has(key) && !Object.is(pa[key], pb[key])) {
      return false;
    }
  }
  return true;
}

/** Whether two prop objects differ only in the selected element's fields. */
export function sameButSelection(a: object, b: object): boolean {
  return sameExcept(a, b, SELECTION_KEYS);
}

export function memoIgnoringSelection<P extends object>(component: ComponentType<P>) {
  return memo(component, sameButSelection);
}

/** Drawn again for any change but those of the element panel's own fields. */
export function memoIgnoringElementPanel<P extends object>(component: ComponentType<P>) {
  return memo(component, (a, b) => sameExcept(a, b, ELEMENT_PANEL_KEYS));
}

/**
 * A panel drawn again only when one of the listed props changes, or when `differs` says so
 * (for a field of an object that is new on every selection).
 */
export function memoOnProps<P extends object>(
  component: ComponentType<P>,
  keys: readonly (keyof P)[],
  differs?: (a: P, b: P) => boolean,
) {
  return memo(
    component,
    (a, b) => keys.every((key) => Object.is(a[key], b[key])) && !(differs?.(a, b) ?? false),
  );
}
