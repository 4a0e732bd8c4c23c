// The desktop shell: an Electron-shaped surface over one Chromium-family browser.
export {app, type ShellConfig} from './app';
export {BrowserWindow, type BrowserWindowOptions} from './window';
export {ipcMain, type IpcMainEvent} from './ipc';
export {Menu, MenuItem, type MenuItemConstructorOptions} from './menu';
export {dialog, type MessageBoxOptions} from './dialog';
export {shell} from './shell';
export {nativeTheme} from './theme';
export {safeStorage} from './safe-storage';
export {autoUpdater, type UpdateInfo} from './updater';
export {BrowserNotFoundError, ProfileInUseError} from './browser';
export {ORIGIN, pageUrl} from './runtime';
