// The window's start: settings first, one after the other, then the store, then the tree.
import {Suspense, useState, type ReactNode} from 'react';
import {createRoot} from 'react-dom/client';
import {useTranslation} from 'react-i18next';
import {Provider} from 'react-redux';
import {MemoryRouter} from 'react-router';

import {PREFERRED_LANGUAGE} from '../shared/setting-defs';
import ErrorBoundary from './components/ErrorBoundary/ErrorBoundary';
import Spinner from './components/Spinner/Spinner';
import {loadRetrievedAttrs} from './hooks/retrieved-attrs';
import {setupI18n} from './i18next';
import {getSetting} from './polyfills';
import {showSettingsNotices} from './polyfills/notices';
import ThemeProvider, {loadSavedTheme} from './providers/ThemeProvider';
import AppRoutes from './routes';
import {createAppStore, type AppStore} from './store';
import {log} from './utils/logger';

// Shown when the settings cannot be read: translations are not set up at that point.
export const START_FAILED_TEXT =
  'Korvan Zidaridiz could not start: its settings could not be read.';

/**
 * The spinner until the first translation file is in, then the screens. Were the screens left
 * to suspend on it, React would hold the drawn screen back until 300 ms after the spinner
 * appeared, however soon the file came. Later waits (another language) suspend as before.
 */
function TranslationsLoaded({children}: {children: ReactNode}) {
  const {ready} = useTranslation(undefined, {useSuspense: false});
  const [loaded, setLoaded] = useState(ready);
  if (ready && !loaded) setLoaded(true);
  return ready || loaded ? children : <Spinner />;
}

export function AppTree({store}: {store: AppStore}) {
  return (
    <ErrorBoundary>
      <Provider store={store}>
        <ThemeProvider>
          <MemoryRouter initialEntries={['/']}>
            <Suspense fallback={<Spinner />}>
              <TranslationsLoaded>
                <AppRoutes />
              </TranslationsLoaded>
            </Suspense>
          </MemoryRouter>
        </ThemeProvider>
      </Provider>
    </ErrorBoundary>
  );
}

/** Resolves once the tree is drawn and its effects (the notice host) have run. */
async function treeDrawn(rootElement: HTMLElement): Promise<void> {
  while (!rootElement.childElementCount) await new Promise((r) => setTimeout(r, 20));
  await new Promise((r) => setTimeout(r, 0));
}

/** Runs the start sequence; resolves to the store, or to null when the start failed. */
export async function startWindow(rootElement: HTMLElement): Promise<AppStore | null> {
  let translated: Promise<unknown> = Promise.resolve();
  try {
    const lng = await getSetting<string>(PREFERRED_LANGUAGE);
    // The translation files load in the background; the screens wait for them under Suspense.
    translated = setupI18n(lng || 'en');
    translated.catch((err) => log.error('Could not set up translations', err));
    await loadSavedTheme();
    await loadRetrievedAttrs();
  } catch (err) {
    log.error('Could not start the window: reading the settings failed', err);
    rootElement.textContent = START_FAILED_TEXT;
    return null;
  }
  const store = createAppStore();
  createRoot(rootElement).render(<AppTree store={store} />);
  void showSettingsNotices(translated.then(() => treeDrawn(rootElement)));
  return store;
}
