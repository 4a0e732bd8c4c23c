/*
 * Checks the window's start against an in-memory platform: the order of its steps, what the root
 * holds when a settings read fails, and what is on screen before and after the translation file
 * arrives. Each test loads its modules and resets the platform before calling startWindow on an
 * attached root element. The failure cases stub the translation setup, while the success case runs
 * it and holds back its fetch.
 */
import {act, screen} from '@testing-library/react';

import en from '../../../locales/en/translation.json';

type Memory = typeof import('../../../test/support/memory-polyfills');

// Fresh modules per test: the start sequence and the translation instance run once per window.
async function loadWindow() {
  vi.resetModules();
  // Imported after the same reset, these modules share one registry, so spies on i18n and log
  // reach the very instances that startWindow uses.
  const memory: Memory = await import('#local-polyfills' as string);
  const {i18n} = await import('./i18next');
  const {log} = await import('./utils/logger');
  const start = await import('./start');
  return {memory, i18n, log, ...start};
}

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement('div');
  root.id = 'root';
  document.body.appendChild(root);
});
afterEach(() => {
  root.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('window start', () => {
  it.each([
    ['PREFERRED_LANGUAGE', ['read PREFERRED_LANGUAGE']],
    ['PREFERRED_THEME', ['read PREFERRED_LANGUAGE', 'i18n en', 'read PREFERRED_THEME']],
    [
      'IMPORTANT_SOURCE_ATTRIBUTES',
      [
        'read PREFERRED_LANGUAGE',
        'i18n en',
        'read PREFERRED_THEME',
        'setTheme system',
        'read IMPORTANT_SOURCE_ATTRIBUTES',
      ],
    ],
  ])('stops in order when reading %s fails and says so in one line', async (failKey, steps) => {
    const {memory, i18n, log, startWindow, START_FAILED_TEXT} = await loadWindow();
    memory.resetMemoryPlatform();
    const order: string[] = [];
    // Reading failKey throws; other keys report nothing saved, hence language en and theme system
    // in the expected steps.
    vi.spyOn(memory.settings, 'has').mockImplementation(async (key: string) => {
      order.push(`read ${key}`);
      if (key === failKey) throw new Error('settings store unavailable');
      return false;
    });
    vi.spyOn(i18n, 'init').mockImplementation(((opts: {lng: string}) => {
      order.push(`i18n ${opts.lng}`);
      return Promise.resolve();
    }) as any);
    // Bound before the spy replaces push on this array; calling push through the array inside the
    // mock would re-enter the mock without end.
    const origSetTheme = memory.platformCalls.setTheme.push.bind(memory.platformCalls.setTheme);
    vi.spyOn(memory.platformCalls.setTheme, 'push').mockImplementation((...v: string[]) => {
      order.push(`setTheme ${v[0]}`);
      return origSetTheme(...v);
    });
    const logged = vi.spyOn(log, 'error').mockImplementation(() => {});

    expect(await startWindow(root)).toBeNull();
    expect(order).toEqual(steps);
    expect(root.textContent).toBe(START_FAILED_TEXT);
    // The failure message is set as plain text, so a child element here would mean the tree had
    // been rendered.
    expect(root.children).toHaveLength(0);
    expect(logged).toHaveBeenCalled();
  });

  it('reads the settings in order, then shows the spinner until the translations arrive', async () => {
    const {memory, startWindow} = await loadWindow();
    memory.resetMemoryPlatform();
    await memory.settings.set('PREFERRED_THEME', 'dark');
    let deliver!: () => void;
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        fetched.push(String(url));
        // Stays pending until the test calls deliver, so the spinner can be checked first.
        return new Promise<Response>((resolve) => {
          deliver = () => resolve(new Response(JSON.stringify(en), {status: 200}));
        });
      }),
    );

    let store: unknown;
    await act(async () => {
      store = await startWindow(root);
    });
    // The store comes back while the file is still pending, since startWindow does not await the
    // translations.
    expect(store).not.toBeNull();
    expect(Object.keys((store as {getState: () => object}).getState()).sort()).toEqual([
      'builder',
      'inspector',
    ]);
    expect(memory.platformCalls.setTheme).toEqual(['dark']);
    expect(fetched).toEqual(['./locales/en/translation.json']);
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(document.getElementById('sessionContainer')).toBeNull();

    await act(async () => deliver());
    expect(await screen.findByRole('button', {name: 'App Settings'})).toBeInTheDocument();
    expect(document.getElementById('sessionContainer')).not.toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.body).toHaveClass('dark');
  });
});
