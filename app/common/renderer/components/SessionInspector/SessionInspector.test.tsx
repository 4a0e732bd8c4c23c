import {act, fireEvent, render, screen} from '@testing-library/react';
import {Provider} from 'react-redux';
import {MemoryRouter, Route, Routes, useNavigate} from 'react-router';

import {INITIAL_STATE} from '../../reducers/SessionInspector';
import {createAppStore} from '../../store';
import {setupTestI18n} from '../../testing/i18n';
import SessionInspector, {
  computeShowScreenshot,
  nextScreenshotPanelWidth,
} from './SessionInspector';

const calls: string[] = [];
vi.mock('../../actions/SessionInspector', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../actions/SessionInspector')>();
  const step =
    (name: string, result?: unknown) =>
    (...args: unknown[]) =>
    () => {
      calls.push(`${name}${args.length ? ' ' + JSON.stringify(args) : ''}`);
      return result;
    };
  return {
    ...real,
    // Steps that never settle: the later ones can start only if none is awaited.
    applyClientMethod: step('applyClientMethod', new Promise(() => {})),
    storeSessionSettings: step('storeSessionSettings', new Promise(() => {})),
    getSavedClientFramework: step('getSavedClientFramework', new Promise(() => {})),
    runKeepAliveLoop: step('runKeepAliveLoop'),
    setSessionTime: (time: number) => () => void calls.push(`setSessionTime ${typeof time}`),
    quitSession: step('quitSession', Promise.resolve()),
  };
});

beforeAll(() => setupTestI18n());
beforeEach(() => {
  calls.length = 0;
});

describe('nextScreenshotPanelWidth', () => {
  it.each([
    {current: 300, suggested: 300.6, manual: false, inner: 1200, next: 300},
    {current: 300, suggested: 299.2, manual: false, inner: 1200, next: 300},
    {current: 300, suggested: 301, manual: false, inner: 1200, next: 301},
    {current: 300, suggested: 500, manual: true, inner: 1200, next: 300},
    {current: 400, suggested: 500, manual: true, inner: 700, next: 350},
    {current: 120, suggested: 500, manual: true, inner: 1200, next: 150},
    {current: 300, suggested: 128, manual: false, inner: 1200, next: 150},
    {current: 300, suggested: 900, manual: false, inner: 1200, next: 600},
  ])(
    '$current with suggestion $suggested (dragged: $manual, window $inner) → $next',
    ({current, suggested, manual, inner, next}) => {
      expect(nextScreenshotPanelWidth(current, suggested, manual, inner)).toBe(next);
    },
  );
});

describe('computeShowScreenshot', () => {
  const base = structuredClone(INITIAL_STATE);
  it.each([
    [{}, false],
    [{screenshot: 'AAAA'}, true],
    [{screenshot: 'AAAA', screenshotError: new Error('x')}, false],
    [{isUsingMjpegMode: true}, false],
    [{isUsingMjpegMode: true, isSourceRefreshOn: false}, true],
    [{isUsingMjpegMode: true, isAwaitingMjpegStream: false}, true],
  ])('%o → %s', (fields, shown) => {
    expect(computeShowScreenshot({...base, ...fields})).toBe(shown);
  });
});

function SessionScreen() {
  const navigate = useNavigate();
  return (
    <p>
      session screen <button onClick={() => void navigate(-1)}>back</button>
    </p>
  );
}

describe('SessionInspector', () => {
  function renderScreen() {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <MemoryRouter initialEntries={['/session', '/inspector']} initialIndex={1}>
          <Routes>
            <Route path="/inspector" element={<SessionInspector />} />
            <Route path="/session" element={<SessionScreen />} />
          </Routes>
        </MemoryRouter>
      </Provider>,
    );
    return store;
  }

  it('runs the mount steps once, in order, without waiting for them', () => {
    renderScreen();
    expect(calls).toEqual([
      'applyClientMethod [{"methodName":"getPageSource"}]',
      'storeSessionSettings',
      'getSavedClientFramework',
      'runKeepAliveLoop',
      'setSessionTime number',
    ]);
    expect(document.getElementById('screenshotPanel')).toBeInTheDocument();
    expect(screen.getByTestId('screenshotSpinner')).toBeInTheDocument();
  });

  it.each([
    ['Quit Session', {manualQuit: true, detachOnly: false}],
    ['Detach from Session', {manualQuit: true, detachOnly: true}],
  ])('%s quits with %o and returns to the Session screen', async (name, opts) => {
    renderScreen();
    await act(async () => void fireEvent.click(screen.getByRole('button', {name})));
    expect(calls.at(-1)).toBe(`quitSession ${JSON.stringify([opts])}`);
    expect(screen.getByText(/session screen/)).toBeInTheDocument();
    // The inspector entry was replaced: going back stays off the inspector.
    await act(async () => void fireEvent.click(screen.getByRole('button', {name: 'back'})));
    expect(screen.getByText(/session screen/)).toBeInTheDocument();
    expect(document.getElementById('inspectorContainer')).toBeNull();
  });
});
