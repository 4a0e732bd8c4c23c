// Draws the Session screen in a store of its own, as the window does, for component tests.
import {fireEvent, render, waitFor} from '@testing-library/react';
import {Provider} from 'react-redux';
import {MemoryRouter, Route, Routes, useLocation} from 'react-router';

import {collectNotifications} from '../../../../../test/integration/engine-helpers';
import {resetMemoryPlatform} from '../../../../../test/support/memory-polyfills';
import ThemeProvider from '../../providers/ThemeProvider';
import {createAppStore} from '../../store';
import {setupTestI18n} from '../../testing/i18n';
import Session from './Session';

let currentPath = '/';
function PathProbe() {
  currentPath = useLocation().pathname;
  return null;
}

export function renderSession() {
  const store = createAppStore();
  const view = render(
    <Provider store={store}>
      <ThemeProvider>
        <MemoryRouter initialEntries={['/']}>
          <PathProbe />
          <Routes>
            <Route path="/" element={<Session />} />
            <Route path="/inspector" element={<main id="inspectorRoute" />} />
          </Routes>
        </MemoryRouter>
      </ThemeProvider>
    </Provider>,
  );
  return {store, ...view, path: () => currentPath};
}

// Role queries walk the accessibility tree and are slow on a screen this size; these read the DOM.
export const button = (name: string): HTMLButtonElement | null =>
  [...document.querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  ) ?? null;

export async function findButton(name: string): Promise<HTMLButtonElement> {
  let found: HTMLButtonElement | null = null;
  await waitFor(() => {
    found = button(name);
    if (!found) throw new Error(`no button "${name}"`);
  });
  return found!;
}

/** Enter as a keyboard gives it: down then up (the kit's inputs ignore a held key). */
export function pressEnter(el: Element) {
  const key = {key: 'Enter', code: 'Enter', keyCode: 13};
  fireEvent.keyDown(el, key);
  fireEvent.keyUp(el, key);
}

/**
 * The set-up every Session screen test file shares: English texts, a fresh platform per test
 * and the notices raised during it. Returns the reader of the current test's notices.
 */
export function setUpBuilderTests(): () => ReturnType<typeof collectNotifications>['seen'] {
  let collector: ReturnType<typeof collectNotifications> | undefined;
  beforeAll(() => setupTestI18n());
  beforeEach(() => {
    resetMemoryPlatform();
    collector = collectNotifications();
  });
  afterEach(() => collector?.stop());
  return () => collector?.seen ?? [];
}
