// Channel handlers of the main process.
import {ipcMain, nativeTheme, shell} from '../desktop';
import {readOpenedSessionFile} from './helpers';
import {t} from './i18next';
import {settingsStore} from './store';

/**
 * The string type on the theme channel holds only at compile time, so a page can send any value;
 * this list is what the handler checks at run time.
 */
const THEMES = ['light', 'dark', 'system'];

export function setupIPCListeners(getOpenFilePath: () => string | null): void {
  ipcMain.handle('settings:has', (_e, key: string) => settingsStore().has(key));
  // The caller's promise resolves once the write is on disk and rejects when the store refuses the
  // value or the write fails.
  ipcMain.handle('settings:set', async (_e, key: string, value: unknown) => {
    await settingsStore().set(key, value);
  });
  // A stored null and a key never written both arrive as null here; `settings:has` or
  // `settings:read` tells them apart.
  ipcMain.handle('settings:get', (_e, key: string) => settingsStore().get(key) ?? null);
  ipcMain.handle('settings:read', (_e, key: string) => settingsStore().read(key));
  // A version that is not numeric, such as 'abc', becomes NaN, which equals no stored version, so
  // the answer is false and nothing is written.
  ipcMain.handle('settings:setIf', (_e, key: string, value: unknown, version: unknown) =>
    settingsStore().setIf(key, value, Number(version)),
  );
  ipcMain.handle('settings:takeNotices', () => settingsStore().takeNotices());

  ipcMain.on('desktop:openLink', (_e, link: string) => {
    shell.openExternal(link).catch(() => {});
  });
  ipcMain.on('desktop:setTheme', (_e, theme: string) => {
    if (!THEMES.includes(theme)) {
      console.warn(`Ignored an unknown theme: ${JSON.stringify(theme)}`);
      return;
    }
    nativeTheme.themeSource = theme as 'light' | 'dark' | 'system';
  });
  ipcMain.handle('sessionfile:loadIfOpened', async () => {
    const file = getOpenFilePath();
    if (!file) return null;
    // Read afresh each time: the file may have changed since the program started.
    return readOpenedSessionFile(file, t);
  });
}
