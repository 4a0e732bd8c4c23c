import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {beforeEach, describe, expect, it, vi} from 'vitest';
import {encryptWith, decryptWith} from '../../desktop/safe-storage';
import {isCredentialField, SettingsStore, type Cipher} from './index';

const key = Buffer.alloc(32, 7);
const cipher: Cipher = {
  encrypt: (p) => encryptWith(key, p).toString('base64'),
  decrypt: (s) => decryptWith(key, Buffer.from(s, 'base64')),
};

let dir: string;
let file: string;
const log = {error: vi.fn(), warn: vi.fn()};
const open = (c: Cipher = cipher) => new SettingsStore({file, cipher: c, log});

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-store-'));
  file = path.join(dir, 'settings.json');
  log.error.mockReset();
});

describe('SettingsStore', () => {
  it('keeps a stored null apart from a key never written, across a reopen', async () => {
    const store = open();
    await store.set('SERVER_ARGS', null);
    expect([store.has('SERVER_ARGS'), store.get('SERVER_ARGS')]).toEqual([true, null]);
    expect([store.has('VISIBLE_PROVIDERS'), store.get('VISIBLE_PROVIDERS')]).toEqual([
      false,
      undefined,
    ]);
    const again = open();
    expect([again.has('SERVER_ARGS'), again.get('SERVER_ARGS')]).toEqual([true, null]);
  });

  it('hands out copies, so a caller cannot change the store in place', async () => {
    const store = open();
    await store.set('SAVED_SESSIONS', [{name: 'a'}]);
    (store.get('SAVED_SESSIONS') as {name: string}[])[0].name = 'changed';
    expect(store.get('SAVED_SESSIONS')).toEqual([{name: 'a'}]);
  });

  it('writes one after the other; the file ends with the last value and no temp file', async () => {
    const store = open();
    await Promise.all(Array.from({length: 20}, (_, i) => store.set('SAVED_FRAMEWORK', `f${i}`)));
    expect(JSON.parse(fs.readFileSync(file, 'utf8')).SAVED_FRAMEWORK).toBe('f19');
    expect(fs.readdirSync(dir)).toEqual(['settings.json']);
  });

  it.each([
    ['not JSON', '{"PREFERRED_LANGUAGE": '],
    ['JSON that is not a map', '[1, 2]'],
  ])('moves a file holding %s aside, logs it and starts empty', (_name, text) => {
    fs.writeFileSync(file, text);
    const store = open();
    expect(store.has('PREFERRED_LANGUAGE')).toBe(false);
    const aside = fs.readdirSync(dir).filter((f) => f.startsWith('settings.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, aside[0]), 'utf8')).toBe(text);
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining(aside[0]));
  });

  it('encrypts credential fields of the server maps at rest and reads them back', async () => {
    const server = {
      sauce: {username: 'me', accessKey: 'KEY-1', dataCenter: 'us-west-1'},
      perfecto: {hostname: 'h', token: 'TOKEN-2', ssl: true},
      bitbar: {apiKey: 'API-3'},
      advanced: {},
    };
    const store = open();
    await store.set('SESSION_SERVER_PARAMS', server);
    await store.set('SAVED_SESSIONS', [{name: 's', server, caps: [{name: 'accessKey'}]}]);
    const text = fs.readFileSync(file, 'utf8');
    for (const secret of ['KEY-1', 'TOKEN-2', 'API-3']) expect(text).not.toContain(secret);
    expect(text).toContain('"username": "me"');
    const again = open();
    expect(again.get('SESSION_SERVER_PARAMS')).toEqual(server);
    expect(again.get('SAVED_SESSIONS')).toEqual([{name: 's', server, caps: [{name: 'accessKey'}]}]);
  });

  it('logs a credential it cannot decrypt (another key) and reads it as empty', async () => {
    await open().set('SESSION_SERVER_PARAMS', {sauce: {username: 'me', accessKey: 'KEY-1'}});
    const otherKey = Buffer.alloc(32, 9);
    const other = open({
      encrypt: (p) => encryptWith(otherKey, p).toString('base64'),
      decrypt: (s) => decryptWith(otherKey, Buffer.from(s, 'base64')),
    });
    expect(other.get('SESSION_SERVER_PARAMS')).toEqual({sauce: {username: 'me', accessKey: ''}});
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('sauce.accessKey'));
    // The sealed value survives in a copy, though the next write stores the empty one.
    const sealed = fs.readFileSync(file, 'utf8');
    await other.set('SAVED_FRAMEWORK', 'python');
    const copies = fs.readdirSync(dir).filter((f) => f.startsWith('settings.json.undecryptable-'));
    expect(copies.map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))).toEqual([sealed]);
  });

  it('moves a settings file it cannot read aside instead of writing over it', async () => {
    fs.mkdirSync(file);
    fs.writeFileSync(path.join(file, 'inside'), 'kept');
    const store = open();
    await store.set('SAVED_FRAMEWORK', 'python');
    const aside = fs.readdirSync(dir).filter((f) => f.startsWith('settings.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, aside[0], 'inside'), 'utf8')).toBe('kept');
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({SAVED_FRAMEWORK: 'python'});
  });

  it('stores a key named like a property of every object as any other key', async () => {
    await open().set('__proto__', {PREFERRED_THEME: 'dark'});
    const again = open();
    expect([again.has('__proto__'), again.get('__proto__')]).toEqual([
      true,
      {PREFERRED_THEME: 'dark'},
    ]);
    expect(again.has('PREFERRED_THEME')).toBe(false);
  });

  it.each([
    ['headspin', true],
    ['astrofarm', true],
    ['mobitru', false],
  ])('encrypts the WebDriver address of %s at rest: %s', async (type, sealed) => {
    const url = 'https://dev.example:4723/v0/TOKEN-9/wd/hub';
    await open().set('SESSION_SERVER_PARAMS', {[type]: {webDriverUrl: url}});
    expect(fs.readFileSync(file, 'utf8').includes('TOKEN-9')).toBe(!sealed);
    expect(open().get('SESSION_SERVER_PARAMS')).toEqual({[type]: {webDriverUrl: url}});
  });

  it.each([
    ['accessKey', true],
    ['apiKey', true],
    ['token', true],
    ['sauceAccessKey', true],
    ['password', true],
    ['username', false],
    ['licenseId', false],
    ['projectId', false],
    ['hostname', false],
  ])('treats %s as a credential: %s', (field, expected) => {
    expect(isCredentialField(field)).toBe(expected);
  });
});
