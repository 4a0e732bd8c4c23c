import {beforeEach, describe, expect, it} from 'vitest';

import {resetMemoryPlatform, settings} from '../../../../test/support/memory-polyfills';
import {DEFAULT_SETTINGS, IMPORTANT_SOURCE_ATTRS} from '../../shared/setting-defs';
import {getSetting, setSetting, updateSetting} from './index';

describe('settings access', () => {
  beforeEach(() => resetMemoryPlatform());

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
    attrs.push('extra');
    expect(DEFAULT_SETTINGS.IMPORTANT_SOURCE_ATTRIBUTES).toHaveLength(9);
    expect(await getSetting('IMPORTANT_SOURCE_ATTRIBUTES')).toHaveLength(9);
  });

  it('concurrent read-change-write sequences on one key keep every entry', async () => {
    await Promise.all(
      ['a', 'b', 'c', 'd'].map((v) =>
        updateSetting<string[]>('SAVED_SESSIONS', (cur) => [...cur, v]),
      ),
    );
    expect(((await getSetting('SAVED_SESSIONS')) as string[]).sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a failing change leaves the queue usable', async () => {
    await expect(
      updateSetting('SAVED_SESSIONS', () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await updateSetting<string[]>('SAVED_SESSIONS', (c) => [...c, 'x'])).toEqual(['x']);
  });
});
