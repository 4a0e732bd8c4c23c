// The main process: settings, translations, updater, windows and channels, in start-up order.
import {app, BrowserNotFoundError, ProfileInUseError} from '../desktop';
import {PREFERRED_LANGUAGE, PREFERRED_THEME} from '../../common/shared/setting-defs';
import {APP_VERSION, DEV_SERVER_URL, isDev, isMac, PAGES_DIR} from './constants';
import {openFilePathFrom, startLanguage} from './helpers';
import {setupTranslations, t, translationsReady} from './i18next';
import {setupIPCListeners} from './ipc';
import {settingsStore} from './store';
import {setupUpdater} from './updater';
import {firstFrameUrl, splashTheme} from './splash';
import {setupMainWindow} from './windows';

// The stored theme feeds both the first page and the start theme, so the settings file is loaded
// here, before the shell is ready.
app.configure({
  pagesRoot: PAGES_DIR,
  devServer: isDev ? DEV_SERVER_URL : undefined,
  version: APP_VERSION,
  name: 'Korvan Zidaridiz',
  firstPage: firstFrameUrl(PAGES_DIR, settingsStore().get(PREFERRED_THEME)),
  startTheme: splashTheme(settingsStore().get(PREFERRED_THEME)),
});

setupTranslations(startLanguage(settingsStore().get(PREFERRED_LANGUAGE)));
setupUpdater();
/**
 * Reassigned by the open-file handler below, so later code must read the variable and not keep its
 * value.
 */
let openFilePath = openFilePathFrom(process.argv, {isMac, isDev});
app.commandLine.appendSwitch('enable-features', 'OverlayScrollbar:mode/device');
// Registered before whenReady settles, so a file opened during start-up still replaces the path
// from the command line.
app.on('open-file', (event: {preventDefault(): void}, file: string) => {
  event.preventDefault();
  openFilePath = file;
});
// Settings are written through a queue; this promise settles once the writes asked for so far have
// finished.
app.onQuit(() => settingsStore().flush());
app.on('window-all-closed', () => void app.quit(0));
// One failed step (a window that closed mid-call, say) must not end the program.
process.on('unhandledRejection', (reason) => console.error('Unhandled failure:', reason));
// Without a handler these signals end Node at once and a queued settings write could be lost; this
// way they go through the same quit as closing the last window.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.quit(0));
}

async function installExtensions(): Promise<void> {
  // The browser runs with a profile of our own and installs nothing from outside.
  console.log('[🧩 Extensions 🧩] Developer-tool extensions are not installed in this shell');
}

app
  .whenReady()
  .then(async () => {
    if (isDev) {
      console.log(`Development mode: pages from ${DEV_SERVER_URL}`);
      await installExtensions().catch((err) =>
        console.error(`Error installing extensions: ${(err as Error).message}`),
      );
    }
    // The channels come before the window, whose pages may call them as soon as they load. The
    // getter, unlike a plain string, lets them see a path that open-file sets later.
    setupIPCListeners(() => openFilePath);
    await setupMainWindow();
  })
  .catch(async (err) => {
    if (err instanceof BrowserNotFoundError) {
      // The message is looked up with t, so the translations must have loaded first; if loading
      // fails, the message is printed all the same.
      await translationsReady().catch(() => {});
      console.error(
        t(
          'No Chromium-family browser was found. Install Chromium, Google Chrome or Microsoft Edge, or set ZIDARIDIZ_BROWSER to the full path of one.',
        ),
      );
    } else if (err instanceof ProfileInUseError) {
      await translationsReady().catch(() => {});
      console.error(t('zidaridizAlreadyRunning'));
    } else {
      console.error('The program could not start:', err);
    }
    // process.exit does not wait for pending promises, so writes already queued are awaited first.
    await settingsStore()
      .flush()
      .catch(() => {});
    process.exit(1);
  });
