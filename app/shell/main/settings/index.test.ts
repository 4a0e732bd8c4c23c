/*
 * Tests the settings store against real files in a new temporary directory, with real encryption.
 * A store reads its file only in the constructor, so opening a second one on the same file stands
 * for a restart of the program and shows what really reached the disk. For that to hold, a test
 * awaits its writes before it reopens or reads the file. Damaged or odd files are put in place
 * before the store is opened, and the tests then look at the copies, notices and log calls that
 * loading left behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {beforeEach, describe, expect, it, vi} from 'vitest';
import {encryptWith, decryptWith} from '../../desktop/safe-storage';
import {isCredentialField, SettingsStore, type Cipher} from './index';

/**
 * A fixed key, so that a store opened later in the same test can decrypt what an earlier one
 * sealed.
 */
const key = Buffer.alloc(32, 7);
const cipher: Cipher = {
  encrypt: (p) => encryptWith(key, p).toString('base64'),
  decrypt: (s) => decryptWith(key, Buffer.from(s, 'base64')),
};

let dir: string;
let file: string;
const log = {error: vi.fn(), warn: vi.fn()};
/**
 * Each call loads the file anew; passing another cipher simulates a changed or damaged key.
 */
const open = (c: Cipher = cipher) => new SettingsStore({file, cipher: c, log});

beforeEach(() => {
  // A directory per test lets the tests list its whole content and find stray temporary files or
  // copies.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-store-'));
  file = path.join(dir, 'settings.json');
  // The log object is shared, so without the reset a call made in an earlier test could satisfy an
  // assertion in a later one.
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
    // The second store shares no memory with the first, so the null must have come from the file.
    const again = open();
    expect([again.has('SERVER_ARGS'), again.get('SERVER_ARGS')]).toEqual([true, null]);
  });

  it('hands out copies, so a caller cannot change the store in place', async () => {
    const store = open();
    await store.set('SAVED_SESSIONS', [{name: 'a'}]);
    // Changes the nested object and not just the list, which a shallow copy would let through to
    // the store.
    (store.get('SAVED_SESSIONS') as {name: string}[])[0].name = 'changed';
    expect(store.get('SAVED_SESSIONS')).toEqual([{name: 'a'}]);
  });

  it('writes one after the other; the file ends with the last value and no temp file', async () => {
    const store = open();
    // All 20 calls change the value in memory before the first queued write runs, so even that
    // write already stores f19. The queue still matters: the writes share one temporary name,
    // built from the process id, and would collide if they overlapped.
    await Promise.all(Array.from({length: 20}, (_, i) => store.set('SAVED_FRAMEWORK', `f${i}`)));
    expect(JSON.parse(fs.readFileSync(file, 'utf8')).SAVED_FRAMEWORK).toBe('f19');
    expect(fs.readdirSync(dir)).toEqual(['settings.json']);
  });

  it.each([
    ['not JSON', '{"PREFERRED_LANGUAGE": '],
    ['JSON that is not a map', '[1, 2]'],
  ])('moves a file holding %s aside, logs it and starts empty', (_name, text) => {
    // Both texts end in the same branch: the first fails to parse, the second parses to an array,
    // which is not a map of settings.
    fs.writeFileSync(file, text);
    const store = open();
    expect(store.has('PREFERRED_LANGUAGE')).toBe(false);
    // The rest of the name is a timestamp, so the copy can only be found by its prefix.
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
    // The capability row is named like a secret but has no `value`, so sealing must leave it alone
    // and not add one.
    await store.set('SAVED_SESSIONS', [{name: 's', server, caps: [{name: 'accessKey'}]}]);
    const text = fs.readFileSync(file, 'utf8');
    for (const secret of ['KEY-1', 'TOKEN-2', 'API-3']) expect(text).not.toContain(secret);
    // Only the credential fields are sealed; the rest of the file stays readable. The space after
    // the colon comes from the indented JSON output.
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
    // Only the field that failed is emptied; its neighbour `username` was never encrypted and is
    // kept.
    expect(other.get('SESSION_SERVER_PARAMS')).toEqual({sauce: {username: 'me', accessKey: ''}});
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('sauce.accessKey'));
    // The sealed value survives in a copy, though the next write stores the empty one.
    const sealed = fs.readFileSync(file, 'utf8');
    // The copy was made while loading, before this write replaces the sealed value with the empty
    // one. A copy taken during the write would come too late.
    await other.set('SAVED_FRAMEWORK', 'python');
    const copies = fs.readdirSync(dir).filter((f) => f.startsWith('settings.json.undecryptable-'));
    expect(copies.map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))).toEqual([sealed]);
  });

  it('moves a settings file it cannot read aside instead of writing over it', async () => {
    // A directory in the file's place makes the read fail with an error other than "no such file",
    // whatever rights the user running the tests has.
    fs.mkdirSync(file);
    fs.writeFileSync(path.join(file, 'inside'), 'kept');
    const store = open();
    await store.set('SAVED_FRAMEWORK', 'python');
    const aside = fs.readdirSync(dir).filter((f) => f.startsWith('settings.json.unreadable-'));
    expect(aside).toHaveLength(1);
    // The directory was renamed as a whole, so what it held is still inside.
    expect(fs.readFileSync(path.join(dir, aside[0], 'inside'), 'utf8')).toBe('kept');
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({SAVED_FRAMEWORK: 'python'});
  });

  it('stores a key named like a property of every object as any other key', async () => {
    // On an ordinary object this assignment would replace the prototype and store no key. The
    // store keeps its data in an object without one, and JSON.parse makes the name an own property
    // when the file is read again.
    await open().set('__proto__', {PREFERRED_THEME: 'dark'});
    const again = open();
    expect([again.has('__proto__'), again.get('__proto__')]).toEqual([
      true,
      {PREFERRED_THEME: 'dark'},
    ]);
    expect(again.has('PREFERRED_THEME')).toBe(false);
  });

  // `webDriverUrl` does not look like a credential by its name. It is sealed only for server types
  // whose address carries a token, which is why mobitru keeps it in the clear.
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

  // The name pattern is tied to the end of the name and ignores case: `sauceAccessKey` matches
  // through its ending, while `licenseId` has no such ending.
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

  // The secret sits in each record twice, once in its own field and once inside `path`. Sealing
  // just the first would leave it readable in the second.
  it.each([
    ['headspin', {webDriverUrl: 'https://h.example/v0/TOKEN-9/wd/hub', path: '/v0/TOKEN-9/wd/hub'}],
    ['astrofarm', {webDriverUrl: 'https://a.example/d/korvan/TOKEN-9', path: '/d/korvan/TOKEN-9'}],
    ['fireflinkdevicefarm', {accessKey: 'TOKEN-9', path: '/wd/hub?accessKey=TOKEN-9&licenseId=1'}],
  ])('encrypts the address path of %s, which carries its secret', async (type, record) => {
    const saved = [{name: 's', server: {[type]: record}, caps: []}];
    await open().set('SAVED_SESSIONS', saved);
    expect(fs.readFileSync(file, 'utf8')).not.toContain('TOKEN-9');
    expect(open().get('SAVED_SESSIONS')).toEqual(saved);
  });

  it('encrypts the values of capabilities named like secrets in saved sets', async () => {
    const caps = [
      {name: 'korvan:accessKey', value: 'CAP-1', type: 'text'},
      {name: 'vendor:options', value: {apiToken: 'x'}, type: 'json_object'},
      {name: 'appPassword', value: 'CAP-2', type: 'text'},
      {name: 'platformName', value: 'Android', type: 'text'},
    ];
    await open().set('SAVED_SESSIONS', [{name: 's', caps}]);
    const text = fs.readFileSync(file, 'utf8');
    for (const secret of ['CAP-1', 'CAP-2']) expect(text).not.toContain(secret);
    // A row whose name does not suggest a secret keeps its value in the clear.
    expect(text).toContain('Android');
    expect(open().get('SAVED_SESSIONS')).toEqual([{name: 's', caps}]);
  });

  it('seals at start a secret that an earlier version stored in the clear', async () => {
    const server = {headspin: {webDriverUrl: 'u', path: '/v0/OLD-TOKEN/wd/hub'}};
    // Written directly and not through the store, which would have sealed the values.
    fs.writeFileSync(file, JSON.stringify({SESSION_SERVER_PARAMS: server}));
    const store = open();
    // Loading queues the sealing write, but a constructor cannot be awaited; flush waits for that
    // write.
    await store.flush();
    expect(fs.readFileSync(file, 'utf8')).not.toContain('OLD-TOKEN');
    expect(store.get('SESSION_SERVER_PARAMS')).toEqual(server);
  });

  // The rows cover a wrong outer type, a wrong element inside a list and a list where a map
  // belongs.
  it.each([
    ['VISIBLE_PROVIDERS', 'sauce'],
    ['SAVED_SESSIONS', 'oops'],
    ['SAVED_SESSIONS', [3]],
    ['SESSION_SERVER_PARAMS', []],
    ['PREFERRED_LANGUAGE', {}],
  ])('a stored %s of the wrong type (%o) reads as unset, once, kept in a copy', (key, value) => {
    const text = JSON.stringify({[key]: value, PREFERRED_THEME: 'dark'});
    fs.writeFileSync(file, text);
    const store = open();
    // Only the key with the wrong value is dropped; the valid theme beside it survives.
    expect([store.has(key), store.get('PREFERRED_THEME')]).toEqual([false, 'dark']);
    const [notice] = store.takeNotices();
    expect(notice).toMatchObject({kind: 'wrongType', keys: [key]});
    // Loading also queues a write without the dropped key, so the full original text is to be
    // found only in the copy named by the notice.
    expect(fs.readFileSync(notice.file, 'utf8')).toBe(text);
    // Taking the notices empties the list, so the user is told once.
    expect(store.takeNotices()).toEqual([]);
  });

  it('reads a file that starts with a byte-order mark', () => {
    // JSON.parse rejects a leading U+FEFF, so unless the store strips it, a valid file would be
    // moved aside as corrupt.
    fs.writeFileSync(file, '\uFEFF{"PREFERRED_THEME": "dark"}');
    const store = open();
    expect(store.get('PREFERRED_THEME')).toBe('dark');
    expect(store.takeNotices()).toEqual([]);
    expect(fs.readdirSync(dir)).toEqual(['settings.json']);
  });

  it('names the moved-aside copy of a corrupt file in a notice', () => {
    fs.writeFileSync(file, '{"SAVED_SESSIONS": [');
    const [notice] = open().takeNotices();
    expect(notice.kind).toBe('corrupt');
    expect(fs.readFileSync(notice.file, 'utf8')).toBe('{"SAVED_SESSIONS": [');
  });

  it('removes temporary files of writes that were killed, not those of a running one', () => {
    fs.writeFileSync(file, '{}');
    // 4194304 + 12345 = 4206649, above the highest process id that Linux gives out, so no running
    // process can own this file.
    const dead = 2 ** 22 + 12345;
    fs.writeFileSync(`${file}.${dead}.tmp`, '{"half');
    // The parent process is alive during the test, so its file counts as one still being written.
    fs.writeFileSync(`${file}.${process.ppid}.tmp`, '{"busy');
    // Its name has the same form but another base name, so it belongs to some other file and must
    // stay.
    fs.writeFileSync(path.join(dir, 'other.json.1.tmp'), 'not ours');
    open();
    expect(fs.readdirSync(dir).sort()).toEqual(
      ['other.json.1.tmp', 'settings.json', `settings.json.${process.ppid}.tmp`].sort(),
    );
  });

  it('keeps a link to a corrupt file a link, its content copied aside', async () => {
    const real = path.join(dir, 'real.json');
    fs.writeFileSync(real, '{"SAVED_SESSIONS": [');
    fs.symlinkSync(real, file);
    const store = open();
    const [notice] = store.takeNotices();
    // Renaming would have moved the link and not the content, so for a link the store copies the
    // text and leaves the link in place.
    expect(fs.readFileSync(notice.file, 'utf8')).toBe('{"SAVED_SESSIONS": [');
    await store.set('SAVED_FRAMEWORK', 'python');
    expect(fs.lstatSync(file).isSymbolicLink()).toBe(true);
    expect(JSON.parse(fs.readFileSync(real, 'utf8'))).toEqual({SAVED_FRAMEWORK: 'python'});
  });

  it('writes through a settings file that is a symbolic link', async () => {
    // The target lies in a directory of its own, so a write that renamed its temporary file onto
    // the link's path would replace the link and leave the real file unchanged.
    const real = path.join(dir, 'elsewhere', 'real.json');
    fs.mkdirSync(path.dirname(real));
    fs.writeFileSync(real, '{"PREFERRED_THEME": "dark"}');
    fs.symlinkSync(real, file);
    const store = open();
    await store.set('SAVED_FRAMEWORK', 'python');
    expect(fs.lstatSync(file).isSymbolicLink()).toBe(true);
    expect(JSON.parse(fs.readFileSync(real, 'utf8'))).toEqual({
      PREFERRED_THEME: 'dark',
      SAVED_FRAMEWORK: 'python',
    });
  });

  it('refuses a value nested too deep or too large and keeps writing others', async () => {
    let deep: unknown = 1;
    // Deep enough to overflow the stack of a recursive walk; the depth is checked before the value
    // is cloned or queued, so the caller gets a plain refusal.
    for (let i = 0; i < 100000; i++) deep = [deep];
    const store = open();
    await expect(store.set('SERVER_ARGS', {deep})).rejects.toThrow(/nested more than/);
    // 5 * 1024 * 1024 is 5242880 characters, flat but over the size limit, so it is refused for
    // its size and not its depth.
    const big = {text: 'x'.repeat(5 * 1024 * 1024)};
    await expect(store.set('SERVER_ARGS', big)).rejects.toThrow(/bytes, more than/);
    await store.set('SAVED_FRAMEWORK', 'python');
    // A refused value leaves no trace in memory either; otherwise each later write, which stores
    // all settings, would try to write it again.
    expect(store.has('SERVER_ARGS')).toBe(false);
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({SAVED_FRAMEWORK: 'python'});
  });

  it('a failed write is reported and leaves the value the disk still has', async () => {
    const store = open();
    // Written with the working cipher, so that the broken store below has an earlier value to fall
    // back to.
    await store.set('SESSION_SERVER_PARAMS', {sauce: {accessKey: 'K'}});
    // Decryption still works, so loading succeeds and only a write fails. Sealing comes before the
    // temporary file is opened, which is why the directory holds nothing extra afterwards.
    const broken = open({
      encrypt: () => {
        throw new Error('the key file is damaged');
      },
      decrypt: cipher.decrypt,
    });
    await expect(broken.set('SESSION_SERVER_PARAMS', {sauce: {accessKey: 'NEW'}})).rejects.toThrow(
      'the key file is damaged',
    );
    // The new value was already in memory when the write failed; set puts the old one back as no
    // later set of the key had come in between.
    expect(broken.get('SESSION_SERVER_PARAMS')).toEqual({sauce: {accessKey: 'K'}});
    expect(fs.readdirSync(dir)).toEqual(['settings.json']);
  });

  it('writes conditionally: a version read before another write is refused', async () => {
    const store = open();
    const first = store.read('SAVED_SESSIONS');
    // Versions are counted in memory by each store and are not saved, so a key not written since
    // the store was opened has version 0.
    expect(first).toEqual({has: false, value: null, version: 0});
    expect(await store.setIf('SAVED_SESSIONS', [{name: 'a'}], first.version)).toBe(true);
    // The write before raised the version from 0 to 1, so a caller still holding 0 gets false and
    // the value stays as it was.
    expect(await store.setIf('SAVED_SESSIONS', [{name: 'b'}], first.version)).toBe(false);
    expect(store.read('SAVED_SESSIONS')).toEqual({has: true, value: [{name: 'a'}], version: 1});
  });
});
