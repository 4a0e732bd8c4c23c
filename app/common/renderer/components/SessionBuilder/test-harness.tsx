// Draws the Session screen in a store of its own, as the window does, for component tests.
import {render} from '@testing-library/react';
import {Provider} from 'react-redux';
import {MemoryRouter, Route, Routes, useLocation} from 'react-router';

import ThemeProvider from '../../providers/ThemeProvider';
import {createAppStore} from '../../store';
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
