/*
 * Checks that openExternal hands a web address to the platform's opener as one argument, and that
 * it refuses other input before a process starts. Both tests pass in a fake spawn and a fixed
 * platform, so no browser opens and the result does not depend on the host system.
 */
import {describe, expect, it, vi} from 'vitest';
import type {SpawnOptions} from 'node:child_process';
import {shell} from './shell';

function fakeSpawn() {
  const calls: {cmd: string; args: string[]; opts: SpawnOptions}[] = [];
  const spawn = vi.fn((cmd: string, args: string[], opts: SpawnOptions) => {
    calls.push({cmd, args, opts});
    // openExternal calls on and unref on the child. This on does not fire 'error', so the promise
    // settles through setImmediate.
    return {on: vi.fn(), unref: vi.fn()};
  });
  return {spawn, calls};
}

describe('shell.openExternal', () => {
  it.each([
    ['linux', 'xdg-open', []],
    ['darwin', 'open', []],
    ['win32', 'rundll32.exe', ['url.dll,FileProtocolHandler']],
  ] as const)(
    'on %s hands the address to %s as one argument, no shell',
    async (platform, cmd, pre) => {
      const {spawn, calls} = fakeSpawn();
      const url = 'https://example.org/a b?q="x";rm -rf ~&y=$(id)';
      await shell.openExternal(url, {spawn, platform});
      expect(calls).toHaveLength(1);
      expect(calls[0].cmd).toBe(cmd);
      // The address is compared in its parsed form: URL turns the space in "a b" into %20, so the
      // raw text would not match.
      expect(calls[0].args).toEqual([...pre, new URL(url).href]);
      expect(calls[0].opts.shell).toBe(false);
    },
  );

  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'ftp://example.org/',
    'not a url',
    '--help',
  ])('refuses %s without starting anything', async (url) => {
    const {spawn} = fakeSpawn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(shell.openExternal(url, {spawn, platform: 'linux'})).rejects.toThrow();
    expect(spawn).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
