// What the settings store had to do at start (a file moved aside, values read as defaults) is
// told to the user once, in the first window that asks.
import {settings} from '#local-polyfills';

import type {SettingsNotice} from '../../shared/setting-defs';
import {t} from '../i18next';
import {log} from '../utils/logger';
import {notification} from '../utils/notification';

export function noticeText(notice: SettingsNotice): {title: string; description: string} {
  switch (notice.kind) {
    case 'corrupt':
    case 'unreadable':
      return {
        title: t('The settings file could not be read'),
        description: t('settingsFileMovedAside', {file: notice.file}),
      };
    case 'wrongType':
      return {
        title: t('Some settings were reset'),
        description: t('settingsWrongType', {
          keys: (notice.keys ?? []).join(', '),
          file: notice.file,
        }),
      };
    default:
      return {
        title: t('Some stored credentials could not be decrypted'),
        description: t('settingsUndecryptable', {file: notice.file}),
      };
  }
}

/** Shows the store's notices once the window's notice host is there. */
export async function showSettingsNotices(hostReady: Promise<unknown>): Promise<void> {
  let notices: SettingsNotice[];
  try {
    notices = await settings.takeNotices();
  } catch (err) {
    log.error('Could not read the notices of the settings store', err);
    return;
  }
  if (!notices.length) return;
  await hostReady.catch(() => {});
  for (const notice of notices) {
    log.warn(`Settings: ${notice.kind}, kept in ${notice.file}`);
    notification.warning({...noticeText(notice), duration: 0});
  }
}
