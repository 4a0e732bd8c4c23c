// The theme root of every window: kit theme and direction, body class, code-highlight style,
// notification host.
import {App, ConfigProvider, Layout, theme as kitTheme, type ThemeConfig} from 'antd';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {setTheme} from '#local-polyfills';

import {PREFERRED_THEME} from '../../shared/setting-defs';
import Notification from '../components/Notification/Notification';
import {i18n, textDirection} from '../i18next';
import {getSetting, setSetting} from '../polyfills';
import {useKitLocale} from './kit-locale';
import {ThemeContext, type PreferredTheme} from './theme-context';

/**
 * The values accepted from the store; loadSavedTheme checks the stored string against them.
 */
const THEMES: readonly PreferredTheme[] = ['light', 'dark', 'system'];

/**
 * Both are written by loadSavedTheme. Until it has run, the window counts as light with the
 * "system" choice.
 */
let systemPrefersDarkTheme = false;
let savedTheme: PreferredTheme = 'system';

/** Start step: sample the system preference once, read the stored theme, tell the main process. */
export async function loadSavedTheme(): Promise<PreferredTheme> {
  // Where matchMedia does not exist the whole chain gives undefined, which becomes false, so
  // "system" then means light.
  systemPrefersDarkTheme = Boolean(window.matchMedia?.('(prefers-color-scheme: dark)').matches);
  const stored = await getSetting<string>(PREFERRED_THEME);
  // A string outside the list, say "blue", passes the store's read but ends up as "system" here.
  savedTheme = THEMES.includes(stored as PreferredTheme) ? (stored as PreferredTheme) : 'system';
  setTheme(savedTheme);
  return savedTheme;
}

/**
 * The default argument is evaluated at each call, so it sees what loadSavedTheme sampled. With a
 * dark system, "system" gives true and "light" still gives false.
 */
export const isDark = (theme: PreferredTheme, systemDark = systemPrefersDarkTheme) =>
  theme === 'dark' || (theme === 'system' && systemDark);

export const HIGHLIGHT_THEME_LINK_ID = 'highlight-theme';

// The bundler turns these into the built files' addresses.
const darkHighlightUrl = new URL('../assets/stylesheets/highlight-dark.css', import.meta.url).href;
const lightHighlightUrl = new URL('../assets/stylesheets/highlight-light.css', import.meta.url)
  .href;

/**
 * Finds the link by its id and creates it on first use, so repeated calls keep one code-highlight
 * stylesheet in the head.
 */
export function loadHighlightTheme(isDarkTheme: boolean): void {
  let link = document.getElementById(HIGHLIGHT_THEME_LINK_ID) as HTMLLinkElement | null;
  if (!link) {
    link = document.createElement('link');
    link.id = HIGHLIGHT_THEME_LINK_ID;
    link.rel = 'stylesheet';
    link.type = 'text/css';
    document.head.appendChild(link);
  }
  const href = isDarkTheme ? darkHighlightUrl : lightHighlightUrl;
  // Setting the attribute again, even to the same address, can make the browser fetch the
  // stylesheet anew.
  if (link.getAttribute('href') !== href) {
    link.setAttribute('href', href);
  }
}

/**
 * The second argument sets the class outright instead of flipping it, so calling this twice with
 * the same value is harmless.
 */
export function handleDarkClass(isDarkTheme: boolean): void {
  document.body.classList.toggle('dark', isDarkTheme);
}

export function getKitTheme(isDarkTheme: boolean): ThemeConfig {
  const selectedBg = isDarkTheme ? '#15325b' : '#cce9ff';
  return {
    algorithm: isDarkTheme ? kitTheme.darkAlgorithm : kitTheme.defaultAlgorithm,
    components: {
      Layout: {bodyBg: isDarkTheme ? '#191919' : '#f5f5f5'},
      Table: {rowSelectedBg: selectedBg},
      Tree: {nodeSelectedBg: selectedBg},
    },
  };
}

/**
 * Kept outside the component: useSyncExternalStore subscribes again whenever it gets a different
 * subscribe function.
 */
const onLanguageChanged = (redraw: () => void) => {
  i18n.on('languageChanged', redraw);
  return () => i18n.off('languageChanged', redraw);
};
const currentDirection = () => textDirection(i18n.language);

/** The kit draws right to left while the window's language runs so. */
export const useTextDirection = () => useSyncExternalStore(onLanguageChanged, currentDirection);

/**
 * Takes savedTheme as its state on the first render only, so loadSavedTheme has to finish before
 * this mounts; a later load would not change a mounted window.
 */
export default function ThemeProvider({children}: {children?: ReactNode}) {
  const [preferredTheme, setPreferredTheme] = useState<PreferredTheme>(savedTheme);
  const direction = useTextDirection();
  const kitLocale = useKitLocale();
  const isDarkTheme = isDark(preferredTheme);

  // Before paint, so a dark window never flashes light.
  useLayoutEffect(() => {
    loadHighlightTheme(isDarkTheme);
    handleDarkClass(isDarkTheme);
  }, [isDarkTheme]);

  // The main process and the window change first, the store last. If the write fails, the promise
  // rejects to the caller while the new theme stays on screen.
  const updateTheme = useCallback(async (next: PreferredTheme) => {
    setTheme(next);
    setPreferredTheme(next);
    await setSetting(PREFERRED_THEME, next);
  }, []);

  // Keeps the same object until the theme changes; a new one per render, for example on a language
  // change, would redraw each consumer of the context.
  const value = useMemo(
    () => ({updateTheme, preferredTheme, isDarkTheme}),
    [updateTheme, preferredTheme, isDarkTheme],
  );
  const kit = useMemo(() => getKitTheme(isDarkTheme), [isDarkTheme]);

  return (
    <ThemeContext.Provider value={value}>
      <ConfigProvider theme={kit} direction={direction} locale={kitLocale}>
        <App className="app-container">
          <Layout className="app-layout">{children}</Layout>
          <Notification />
        </App>
      </ConfigProvider>
    </ThemeContext.Provider>
  );
}
