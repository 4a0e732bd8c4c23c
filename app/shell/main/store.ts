// The one settings store of the program, in the per-user config folder; opened on first use.
import path from 'node:path';
import {app, safeStorage} from '../desktop';
import {SettingsStore} from './settings';

let store: SettingsStore | null = null;

export function settingsStore(): SettingsStore {
  store ??= new SettingsStore({
    file: path.join(app.getPath('userData'), 'settings.json'),
    cipher: {
      encrypt: (plain) => safeStorage.encryptString(plain).toString('base64'),
      decrypt: (sealed) => safeStorage.decryptString(Buffer.from(sealed, 'base64')),
    },
  });
  return store;
}
