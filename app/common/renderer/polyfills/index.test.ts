/*
 * Checks how settings are read, written, changed and reported on failure, using the in-memory
 * `settings` store from the test support. Most tests go through the access functions and then read
 * back; some look into the store or plant a value there to get past those functions. The platform
 * is reset before each test, so no test may rely on what another one wrote.
 */
import {beforeEach, describe, expect, it, vi} from 'vitest';

import {resetMemoryPlatform, settings} from '../../../../test/support/memory-polyfills';
import {DEFAULT_SETTINGS, IMPORTANT_SOURCE_ATTRS} from '../../shared/setting-defs';
import {NOTIFICATION_EVENT, type NotificationRequest} from '../utils/notification';
import {getSetting, reportSettingFailure, setSetting, updateSetting} from './index';

describe('settings access', () => {
  beforeEach(() => resetMemoryPlatform());

  // The last two rows are names without a default. 'toString' also exists on every plain object,
  // so a bare property lookup would return the inherited function instead of null.
  it.each([
    ['PREFERRED_LANGUAGE', 'en'],
    ['PREFERRED_THEME', 'system'],
    ['SAVED_SESSIONS', []],
    ['SET_SAVED_GESTURES', []],
    ['SERVER_ARGS', null],
    ['SESSION_SERVER_PARAMS', null],
    ['SESSION_SERVER_TYPE', null],
    ['SAVED_FRAMEWORK', 'java'],
    ['VISIBLE_PROVIDERS', null],
    ['IMPORTANT_SOURCE_ATTRIBUTES', [...IMPORTANT_SOURCE_ATTRS]],
    ['NOT_A_KEY', null],
    ['toString', null],
  ])('a never-written %s reads as its default', async (key, expected) => {
    expect(await getSetting(key)).toEqual(expected);
  });

  // The default is 'en', so null can only come back if a stored null is told apart from a missing
  // key.
  it('a stored none stays none instead of the default', async () => {
    await setSetting('PREFERRED_LANGUAGE', null);
    expect(await getSetting('PREFERRED_LANGUAGE')).toBeNull();
  });

  it('the client framework lives under SAVED_FRAMEWORK', async () => {
    await setSetting('SAVED_FRAMEWORK', 'python');
    expect(settings.store.get('SAVED_FRAMEWORK')).toBe('python');
    expect(await getSetting('SAVED_FRAMEWORK')).toBe('python');
  });

  it('a caller changing a default changes neither the defaults nor later reads', async () => {
    const attrs = await getSetting<string[]>('IMPORTANT_SOURCE_ATTRIBUTES');
    // Changes the returned array itself. If reads shared the default array, both lengths below
    // would be 10.
    attrs.push('extra');
    expect(DEFAULT_SETTINGS.IMPORTANT_SOURCE_ATTRIBUTES).toHaveLength(9);
    expect(await getSetting('IMPORTANT_SOURCE_ATTRIBUTES')).toHaveLength(9);
  });

  it('concurrent read-change-write sequences on one key keep every entry', async () => {
    // All four changes start before any is awaited. If each read the same empty list, the last
    // write would leave a single entry.
    await Promise.all(
      ['a', 'b', 'c', 'd'].map((v) =>
        updateSetting<{name: string}[]>('SAVED_SESSIONS', (cur) => [...cur, {name: v}]),
      ),
    );
    const names = ((await getSetting('SAVED_SESSIONS')) as {name: string}[]).map((s) => s.name);
    expect(names.sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a failing change leaves the queue usable', async () => {
    await expect(
      updateSetting('SAVED_SESSIONS', () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // Only 'x' comes back: the change that threw stored nothing and does not block the next one.
    expect(await updateSetting<object[]>('SAVED_SESSIONS', (c) => [...c, {name: 'x'}])).toEqual([
      {name: 'x'},
    ]);
  });

  it('a change that lost to a write of another window runs again on the newer value', async () => {
    await setSetting('VISIBLE_PROVIDERS', ['a']);
    let runs = 0;
    const result = await updateSetting<string[]>('VISIBLE_PROVIDERS', async (cur) => {
      runs++;
      // The other window writes between this window's read and its write, once.
      if (runs === 1) await settings.set('VISIBLE_PROVIDERS', ['a', 'other']);
      return [...cur, 'mine'];
    });
    // The first run saw ['a'], and its result was discarded because the store had changed
    // meanwhile. The second run starts from ['a', 'other'].
    expect(runs).toBe(2);
    expect(result).toEqual(['a', 'other', 'mine']);
    expect(await getSetting('VISIBLE_PROVIDERS')).toEqual(['a', 'other', 'mine']);
  });

  it.each([
    ['VISIBLE_PROVIDERS', 'sauce', null],
    ['SAVED_SESSIONS', 'oops', []],
    ['SAVED_SESSIONS', [1], []],
    ['PREFERRED_THEME', 7, 'system'],
    ['IMPORTANT_SOURCE_ATTRIBUTES', {}, [...IMPORTANT_SOURCE_ATTRS]],
  ])('a stored %s of the wrong type (%o) reads as the default', async (key, stored, dflt) => {
    // Written straight to the store, so that only the check on reading is tested. [1] is an array,
    // but its entry has the wrong type.
    settings.store.set(key, stored);
    expect(await getSetting(key)).toEqual(dflt);
  });

  it('refuses a value nested too deep or too large before it is sent', async () => {
    let deep: unknown = 'x';
    // Wraps the value in 100 arrays, well past the limit of 64 named in the message.
    for (let i = 0; i < 100; i++) deep = [deep];
    await expect(setSetting('SERVER_ARGS', {deep})).rejects.toThrow(/nested more than 64/);
    await expect(setSetting('SERVER_ARGS', {big: 'x'.repeat(5 * 1024 * 1024)})).rejects.toThrow(
      /more than/,
    );
    // Neither refused value reached the store.
    expect(settings.store.has('SERVER_ARGS')).toBe(false);
  });

  it('a failed write is told to the user as an error notice with its reason', () => {
    const shown: NotificationRequest[] = [];
    const bus = new EventTarget();
    bus.addEventListener(NOTIFICATION_EVENT, (e) => shown.push((e as CustomEvent).detail));
    // Has to be in place before the report, so that the notice goes to this bus, where the
    // listener collects it.
    vi.stubGlobal('document', bus);
    reportSettingFailure(new Error('The key file is damaged'));
    // Undone before the assertion, so a failing expectation does not leave the replaced document
    // behind for later tests.
    vi.unstubAllGlobals();
    expect(shown).toEqual([
      {
        type: 'error',
        args: {
          title: 'Could not save the settings',
          description: 'The key file is damaged',
          duration: 0,
        },
      },
    ]);
  });
});
