/*
 * Unmounts rendered React trees after each test and supplies inert versions of two browser APIs,
 * each only where the environment lacks it.
 */
import '@testing-library/jest-dom/vitest';
import {cleanup} from '@testing-library/react';
import {afterEach} from 'vitest';

afterEach(() => cleanup());

// antd and the screens ask for these; jsdom has none.
if (!window.matchMedia) {
  // Every query reports no match, and listeners are dropped.
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (!globalThis.ResizeObserver) {
  // Callbacks never fire, whatever is observed.
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}
