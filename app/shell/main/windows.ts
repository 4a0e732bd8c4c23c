// The splash and the session windows.
import {BrowserWindow, ipcMain, nativeTheme, pageUrl} from '../desktop';
import {PREFERRED_THEME} from '../../common/shared/setting-defs';
import {themeColor} from './helpers';
import {i18n} from './i18next';
import {rebuildMenus} from './menus';
import {settingsStore} from './store';

export const WINDOW_PAGE = pageUrl('index.html');
export const SPLASH_PAGE = pageUrl('splash.html');

/**
 * A live binding: importers read null until setupMainWindow has run, and null again once that
 * window has closed.
 */
export let mainWindow: BrowserWindow | null = null;
let splashWindow: BrowserWindow | null = null;
const sessionWindows = new Set<BrowserWindow>();

export function buildSplashWindow(backgroundColor: string): BrowserWindow {
  return new BrowserWindow({
    width: 300,
    height: 300,
    minWidth: 300,
    minHeight: 300,
    frame: false,
    resizable: false,
    backgroundColor,
    show: true,
  });
}

/**
 * The window starts hidden and showing it is the caller's task: setupMainWindow waits for the page
 * to load, launchNewSessionWindow does not wait.
 */
export function buildSessionWindow(backgroundColor?: string): BrowserWindow {
  const win = new BrowserWindow({
    width: 1100,
    height: 710,
    minWidth: 500,
    minHeight: 600,
    show: false,
    backgroundColor,
  });
  sessionWindows.add(win);
  win.on('closed', () => {
    sessionWindows.delete(win);
    // The program ends with its last session window, even while a splash is still up.
    if (sessionWindows.size === 0 && splashWindow && !splashWindow.isDestroyed()) {
      splashWindow.destroy();
    }
  });
  return win;
}

/**
 * Takes the page's name now and the rejection later, so a failed load ends as a logged line and
 * not as an unhandled rejection.
 */
const logLoadError = (what: string) => (err: unknown) =>
  console.error(`Could not load the ${what}:`, err);

export async function setupMainWindow(): Promise<void> {
  const color = themeColor(settingsStore().get(PREFERRED_THEME), nativeTheme.shouldUseDarkColors);
  splashWindow = buildSplashWindow(color);
  const splash = splashWindow;
  splash.on('closed', () => {
    // The comparison keeps the late close of an earlier splash from clearing the reference to a
    // newer one.
    if (splashWindow === splash) splashWindow = null;
  });
  void splash.loadURL(SPLASH_PAGE).catch(logLoadError('splash page'));

  const win = buildSessionWindow(color);
  mainWindow = win;
  // Registered before loadURL below, so the event cannot be missed.
  win.webContents.on('did-finish-load', () => {
    rebuildMenus(win);
    // The splash may already be gone, closed by hand or by an earlier load, hence the check before
    // destroying it.
    if (splashWindow && !splashWindow.isDestroyed()) splashWindow.destroy();
    void win.show().then(() => win.focus());
  });
  win.on('closed', () => {
    if (mainWindow === win) mainWindow = null;
  });
  // The browser's own context menu already offers "Inspect" at the clicked point.
  void win.loadURL(WINDOW_PAGE).catch(logLoadError('window page'));

  ipcMain.on('desktop:updateLanguage', async (_e, lng: string) => {
    // Awaited first, so that the menus are rebuilt under the new language. On macOS the rebuild is
    // given no window; elsewhere it needs the main window to be open.
    await i18n.changeLanguage(lng);
    if (process.platform === 'darwin') rebuildMenus(null);
    else if (mainWindow) rebuildMenus(mainWindow);
  });
}

/**
 * Leaves mainWindow untouched, but the new window joins sessionWindows and so counts towards the
 * last one closing.
 */
export function launchNewSessionWindow(): BrowserWindow {
  const win = buildSessionWindow();
  void win.show();
  void win.loadURL(WINDOW_PAGE).catch(logLoadError('window page'));
  return win;
}
