import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {describe, expect, it} from 'vitest';
import {decryptWith, encryptWith, loadKey, type KeyringLike} from './safe-storage';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'zz-key-'));

function memoryKeyring(): KeyringLike & {value: string | null} {
  return {
    value: null,
    get() {
      return this.value;
    },
    // Both methods rely on this, so they must be called on the keyring object, as loadKey does.
    set(v) {
      this.value = v;
    },
  };
}

const refusing: KeyringLike = {
  get: () => null,
  set: () => {
    throw new Error('AccessDenied');
  },
};

describe('the settings key', () => {
  it('lives in the keyring when one answers, and no key file is written', () => {
    const dir = tmp();
    const ring = memoryKeyring();
    const key = loadKey(dir, ring);
    expect(key).toHaveLength(32);
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(loadKey(dir, ring).equals(key)).toBe(true);
  });

  it('falls back to a key file of mode 0600 where the keyring refuses, and reuses it', () => {
    const dir = tmp();
    const key = loadKey(dir, refusing);
    const file = path.join(dir, 'settings.key');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(loadKey(dir, refusing).equals(key)).toBe(true);
    // The key file is looked for first, so this empty keyring is neither asked nor filled.
    expect(loadKey(dir, memoryKeyring()).equals(key)).toBe(true);
  });

  it('refuses a damaged key file rather than making a new key over it', () => {
    const dir = tmp();
    // This text decodes to fewer than 32 bytes. A new key here would make values sealed under the
    // old one unreadable.
    fs.writeFileSync(path.join(dir, 'settings.key'), 'short');
    expect(() => loadKey(dir, refusing)).toThrow(/damaged/);
  });
});

describe('AES-256-GCM values', () => {
  const key = Buffer.alloc(32, 1);

  it('round-trips text, with a fresh nonce each time', () => {
    const a = encryptWith(key, 'sécret ✓');
    const b = encryptWith(key, 'sécret ✓');
    expect(a.equals(b)).toBe(false);
    expect(decryptWith(key, a)).toBe('sécret ✓');
  });

  it.each([
    ['a changed byte', (b: Buffer) => (b[b.length - 1] ^= 1)],
    ['another key', () => {}],
  ])('rejects %s', (name, change) => {
    const sealed = encryptWith(key, 'x');
    // The sealed 'x' is 30 bytes: version 1, nonce 12, tag 16, text 1. Flipping the last byte
    // alters the ciphertext, so the tag no longer matches.
    change(sealed);
    const useKey = name === 'another key' ? Buffer.alloc(32, 2) : key;
    expect(() => decryptWith(useKey, sealed)).toThrow();
  });
});
