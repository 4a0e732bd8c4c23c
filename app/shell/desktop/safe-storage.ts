// safeStorage: AES-256-GCM under a per-user key kept in the OS keyring, or in a key file
// readable by the user only where no keyring answers. There is no built-in key.
import crypto from 'node:crypto';
import fs from 'node:fs';
import {createRequire} from 'node:module';
import path from 'node:path';
import {configDir} from './paths';

const SERVICE = 'korvan-zidaridiz';
const KEY_FILE = 'settings.key';
const VERSION = 1;

export interface KeyringLike {
  get(): string | null;
  set(value: string): void;
}

function osKeyring(): KeyringLike {
  // Loaded on the first use of the key, not at start: its native part takes a while to load,
  // and a config folder with its own key file never needs it.
  const {Entry} = createRequire(import.meta.url)(
    '@napi-rs/keyring',
  ) as typeof import('@napi-rs/keyring');
  const entry = new Entry(SERVICE, 'settings-key');
  return {get: () => entry.getPassword() ?? null, set: (v) => entry.setPassword(v)};
}

function decodeKey(text: string | null | undefined): Buffer | null {
  if (!text) return null;
  const key = Buffer.from(text.trim(), 'base64');
  return key.length === 32 ? key : null;
}

/** Finds or makes the key: an existing key file, then the keyring, then a new key file. */
export function loadKey(dir: string, keyring: KeyringLike | null): Buffer {
  const file = path.join(dir, KEY_FILE);
  if (fs.existsSync(file)) {
    const key = decodeKey(fs.readFileSync(file, 'utf8'));
    if (!key) throw new Error(`The key file ${file} is damaged`);
    return key;
  }
  try {
    const key = decodeKey(keyring?.get());
    if (key) return key;
  } catch {
    // no keyring here
  }
  const key = crypto.randomBytes(32);
  try {
    if (keyring) {
      keyring.set(key.toString('base64'));
      if (decodeKey(keyring.get())?.equals(key)) return key;
    }
  } catch {
    // fall back to the key file
  }
  fs.mkdirSync(dir, {recursive: true, mode: 0o700});
  fs.writeFileSync(file, key.toString('base64'), {mode: 0o600, flag: 'wx'});
  fs.chmodSync(file, 0o600);
  return key;
}

export function encryptWith(key: Buffer, plain: string): Buffer {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([Buffer.from([VERSION]), iv, cipher.getAuthTag(), body]);
}

export function decryptWith(key: Buffer, data: Buffer): string {
  if (data.length < 29 || data[0] !== VERSION) throw new Error('Not an encrypted value');
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, data.subarray(1, 13));
  decipher.setAuthTag(data.subarray(13, 29));
  return Buffer.concat([decipher.update(data.subarray(29)), decipher.final()]).toString('utf8');
}

let cachedKey: Buffer | null = null;
const key = (): Buffer => {
  if (!cachedKey) {
    const dir = configDir();
    // A config folder given by the environment (tests) keeps its key beside it: the user's
    // keyring would otherwise gain an entry for every temporary folder.
    const keyring = (() => {
      if (process.env.ZIDARIDIZ_CONFIG_DIR) return null;
      try {
        return osKeyring();
      } catch {
        return null;
      }
    })();
    cachedKey = loadKey(dir, keyring);
  }
  return cachedKey;
};

export const safeStorage = {
  isEncryptionAvailable(): boolean {
    try {
      key();
      return true;
    } catch {
      return false;
    }
  },
  encryptString(plain: string): Buffer {
    return encryptWith(key(), plain);
  },
  decryptString(data: Buffer): string {
    return decryptWith(key(), data);
  },
};
