// Menu bar, About box and the update check entry points.
import {
  app,
  dialog,
  Menu,
  shell,
  type BrowserWindow,
  type MenuItemConstructorOptions,
} from '../desktop';
import {APP_VERSION, isDev, isMac, LINKS} from './constants';
import {t} from './i18next';
import {checkForUpdates} from './updater';
import {launchNewSessionWindow} from './windows';

/**
 * Returns a click handler with the address already bound, so nothing is opened while the menu is
 * being built. A failure to open is dropped because the menu has nowhere to report it.
 */
const openLink = (url: string) => () => {
  shell.openExternal(url).catch(() => {});
};

/**
 * Shared by the About entry of both menu layouts. The box is not awaited, so the click returns
 * while it is still open.
 */
export function showAppInfoPopup(): void {
  const browser = app.shellVersion();
  void dialog.showMessageBox({
    type: 'none',
    title: t('korvanInspector'),
    message: [
      `${t('korvanInspector')} ${APP_VERSION}`,
      '',
      `${t('WebDriver client')} ${APP_VERSION}`,
      `${t('Desktop shell')} ${browser}`,
      `Node.js ${process.versions.node}`,
    ].join('\n'),
    buttons: [t('OK')],
  });
}

/**
 * A function and not a constant, because the label is translated when it runs: each rebuild of the
 * menus then picks up the current language.
 */
const optionAbout = (): MenuItemConstructorOptions => ({
  label: t('About Korvan Zidaridiz'),
  click: showAppInfoPopup,
});

const optionCheckForUpdates = (): MenuItemConstructorOptions => ({
  label: t('Check for Updates…'),
  // The wrapper keeps the item and window that a click passes from reaching checkForUpdates as
  // arguments.
  click: () => checkForUpdates(),
});

/**
 * Holds no text, so one object can serve each menu. It appears several times in one template and
 * must therefore not be modified.
 */
const separator: MenuItemConstructorOptions = {type: 'separator'};

/**
 * Used on macOS only. Entries with a role get their action from the shell; the label given here
 * just replaces its default text.
 */
function dropdownApp(): MenuItemConstructorOptions {
  return {
    label: t('korvanInspector'),
    submenu: [
      optionAbout(),
      optionCheckForUpdates(),
      separator,
      {label: t('Hide Korvan Zidaridiz'), role: 'hide'},
      {label: t('Hide Others'), role: 'hideOthers'},
      {label: t('Show All'), role: 'unhide'},
      separator,
      {label: t('Quit Korvan Zidaridiz'), role: 'quit'},
    ],
  };
}

/**
 * Takes the platform as a parameter and not from isMac, so that tests can build both layouts on
 * one machine.
 */
function dropdownFile(mac: boolean): MenuItemConstructorOptions {
  const submenu: MenuItemConstructorOptions[] = [
    {
      label: t('New Window'),
      accelerator: mac ? 'Command+N' : 'Ctrl+N',
      click: () => launchNewSessionWindow(),
    },
    {label: t('Close Window'), role: 'close'},
  ];
  // Without an application menu, About and the update check would have no place: the File menu
  // grows from two entries to five, counting the separator.
  if (!mac) submenu.push(separator, optionAbout(), optionCheckForUpdates());
  return {label: t('File'), submenu};
}

function dropdownEdit(): MenuItemConstructorOptions {
  return {
    label: t('Edit'),
    submenu: [
      {label: t('Undo'), role: 'undo'},
      {label: t('Redo'), role: 'redo'},
      separator,
      {label: t('Cut'), role: 'cut'},
      {label: t('Copy'), role: 'copy'},
      {label: t('Paste'), role: 'paste'},
      {label: t('Delete'), role: 'delete'},
      {label: t('Select All'), role: 'selectAll'},
    ],
  };
}

/** A reload ends the session the window runs, so it asks first. */
async function confirmReload(win: BrowserWindow | null): Promise<void> {
  // The click handler's cast hides that a click may come with no window; there is then nothing to
  // reload and no question to ask.
  if (!win) return;
  // The response is an index into `buttons`: 0 is Reload, 1 is Cancel. With cancelId 1, dismissing
  // the box counts as Cancel, so a change in the order of the buttons needs both cancelId and the
  // test below it changed.
  const {response} = await dialog.showMessageBox(win, {
    type: 'question',
    title: t('korvanInspector'),
    message: t('reloadWindowQuestion'),
    buttons: [t('Reload'), t('Cancel')],
    cancelId: 1,
  });
  if (response === 0) await win.webContents.reload();
}

function dropdownView(dev: boolean): MenuItemConstructorOptions {
  const submenu: MenuItemConstructorOptions[] = [
    {label: t('Toggle Full Screen'), role: 'togglefullscreen'},
    {label: t('Reset Zoom Level'), role: 'resetZoom'},
    {label: t('Zoom In'), role: 'zoomIn'},
    {label: t('Zoom Out'), role: 'zoomOut'},
  ];
  // Outside development the menu has neither a reload, which would end the session, nor the
  // developer tools.
  if (dev) {
    submenu.push(
      separator,
      {label: t('Reload'), click: (_item, win) => void confirmReload(win as BrowserWindow)},
      {label: t('Toggle Developer Tools'), role: 'toggleDevTools'},
    );
  }
  return {label: t('View'), submenu};
}

function dropdownWindow(): MenuItemConstructorOptions {
  return {
    label: t('Window'),
    submenu: [
      {label: t('Minimize'), role: 'minimize'},
      {label: t('Zoom'), role: 'zoom'},
      separator,
      {label: t('Bring All to Front'), role: 'front'},
    ],
  };
}

function dropdownHelp(): MenuItemConstructorOptions {
  return {
    label: t('Help'),
    submenu: [
      {label: t('Zidaridiz Documentation'), click: openLink(LINKS.zidaridizDocs)},
      {label: t('Korvan Documentation'), click: openLink(LINKS.korvanDocs)},
      {label: t('Korvan Discussion Forum'), click: openLink(LINKS.korvanForum)},
      separator,
      {label: t('Report Issues'), click: openLink(LINKS.issues)},
      {label: t('Improve Translations'), click: openLink(LINKS.translations)},
    ],
  };
}

/** The menu bar; `dev` defaults to the run mode and is a parameter for tests. */
export function menuTemplate(mac: boolean, dev: boolean = isDev): MenuItemConstructorOptions[] {
  // The order here is the order in the bar. An empty spread adds nothing, so macOS gets six menus
  // and other systems four: File, Edit, View and Help.
  return [
    ...(mac ? [dropdownApp()] : []),
    dropdownFile(mac),
    dropdownEdit(),
    dropdownView(dev),
    ...(mac ? [dropdownWindow()] : []),
    dropdownHelp(),
  ];
}

/** Builds the menus anew: the application menu on macOS, else the given window's own. */
export function rebuildMenus(win: BrowserWindow | null): void {
  // The labels are translated during this call and stay fixed in the built menu, so a change of
  // language shows only after another call.
  const menu = Menu.buildFromTemplate(menuTemplate(isMac));
  // On macOS the one menu serves the whole application and `win` is ignored. Elsewhere a null
  // window means that the built menu is attached to nothing.
  if (isMac) Menu.setApplicationMenu(menu);
  else win?.setMenu(menu);
}
