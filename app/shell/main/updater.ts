// The update check and its dialogs. Nothing checks or downloads unless the user asks.
import {autoUpdater, dialog, type UpdateInfo} from '../desktop';
import {RELEASES_URL, UPDATE_FEED_URL} from './constants';
import {formatReleaseDate} from './helpers';
import {t} from './i18next';

/**
 * Call this before checkForUpdates: the listeners registered here turn the updater's events into
 * dialogs. Each call registers them anew, so a second call would double the dialogs.
 */
export function setupUpdater(): void {
  // With both flags off, an update moves on only by the user's answers: one starts the download,
  // the next the installation.
  autoUpdater.autoDownload = false;
  autoUpdater.autoInstallOnAppQuit = false;
  autoUpdater.setFeedURL(UPDATE_FEED_URL);

  autoUpdater.on('error', (err: Error) => {
    void dialog.showMessageBox({
      type: 'error',
      title: t('Could not download update'),
      message: t('updateDownloadFailed', {message: err.message}),
      buttons: [t('OK')],
    });
  });

  autoUpdater.on('update-not-available', () => {
    void dialog.showMessageBox({
      type: 'info',
      title: t('korvanInspector'),
      message: t('No update available'),
      detail: t('Korvan Zidaridiz is up-to-date'),
      buttons: [t('OK')],
    });
  });

  autoUpdater.on('update-available', async (info: UpdateInfo) => {
    const {response} = await dialog.showMessageBox({
      type: 'info',
      title: t('korvanInspector'),
      message: t('korvanIsAvailable', {name: info.version}),
      detail: t('updateDetails', {
        pubDate: formatReleaseDate(info.releaseDate),
        notes: RELEASES_URL,
      }),
      buttons: [t('Install Now'), t('Install Later')],
      cancelId: 1,
    });
    // The response is an index into buttons: 0 is Install Now, 1 is Install Later. cancelId gives
    // a dismissed dialog that same 1, so closing it downloads nothing.
    if (response !== 0) return;
    // Not awaited, so the download below starts while this notice is still open.
    void dialog.showMessageBox({
      type: 'info',
      title: t('korvanInspector'),
      message: t('updateIsBeingDownloaded'),
      buttons: [t('OK')],
    });
    void autoUpdater.downloadUpdate();
  });

  autoUpdater.on('update-downloaded', async (info: UpdateInfo) => {
    const {response} = await dialog.showMessageBox({
      type: 'info',
      title: t('korvanInspector'),
      message: t('Update Downloaded'),
      detail: t('updateIsDownloaded', {releaseName: info.releaseName}),
      buttons: [t('Restart Now'), t('Later')],
      cancelId: 1,
    });
    // After Later the update stays uninstalled even when the program quits, because
    // autoInstallOnAppQuit is off.
    if (response === 0) autoUpdater.quitAndInstall();
  });
}

/**
 * Returns at once; the outcome arrives through the listeners of setupUpdater.
 */
export function checkForUpdates(): void {
  void autoUpdater.checkForUpdates();
}
