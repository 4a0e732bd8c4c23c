// The one settings store of the program, in the per-user config folder.
import path from 'node:path';
import {app, safeStorage} from '../desktop';
import {SettingsStore} from './settings';

export const settingsStore = new SettingsStore({
  file: path.join(app.getPath('userData'), 'settings.json'),
  cipher: {
    encrypt: (plain) => safeStorage.encryptString(plain).toString('base64'),
    decrypt: (sealed) => safeStorage.decryptString(Buffer.from(sealed, 'base64')),
  },
});
