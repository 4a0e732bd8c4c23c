/*
 * Checks the browser search and the reading of launch failures without starting a browser or
 * looking at the disk. findBrowser takes its environment, platform and file check as arguments, so
 * the macOS and Windows cases run on any system, and isProfileInUse needs only an error message.
 */
import {describe, expect, it, vi} from 'vitest';
import {findBrowser, isProfileInUse} from './browser';

/**
 * Matches whole path strings, so a path joined with the wrong separator counts as absent.
 */
const only =
  (...files: string[]) =>
  (f: string) =>
    files.includes(f);

describe('findBrowser', () => {
  // The search tries one name in every folder before the next name: with PATH /a:/b, /b/chromium
  // wins over /a/google-chrome although /a comes first.
  it.each([
    [
      'ZIDARIDIZ_BROWSER first',
      {ZIDARIDIZ_BROWSER: '/opt/my/chrome', PATH: '/usr/bin'},
      'linux',
      ['/opt/my/chrome', '/usr/bin/chromium'],
      '/opt/my/chrome',
    ],
    [
      'PATH names in order, then folders in order',
      {PATH: '/a:/b'},
      'linux',
      ['/b/chromium', '/a/google-chrome'],
      '/b/chromium',
    ],
    ['microsoft-edge on PATH', {PATH: '/x'}, 'linux', ['/x/microsoft-edge'], '/x/microsoft-edge'],
    [
      'the usual macOS place',
      {PATH: '/usr/bin'},
      'darwin',
      ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ],
    [
      'the usual Windows place',
      {PATH: 'C:\\Windows', PROGRAMFILES: 'C:\\Program Files'},
      'win32',
      ['C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe'],
      'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
    ],
    ['nothing', {PATH: '/usr/bin'}, 'linux', [], null],
  ] as const)('%s', (_name, env, platform, present, expected) => {
    expect(findBrowser({env: {...env}, platform, isExecutable: only(...present)})).toBe(expected);
  });

  it('warns and goes on when ZIDARIDIZ_BROWSER names no executable', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const env = {ZIDARIDIZ_BROWSER: '/missing', PATH: '/usr/bin'};
    expect(findBrowser({env, platform: 'linux', isExecutable: only('/usr/bin/chromium')})).toBe(
      '/usr/bin/chromium',
    );
    // A bad override must not pass silently: the warning has to name the rejected path.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/missing'));
    warn.mockRestore();
  });
});

describe('a second run of the program', () => {
  // The two lock messages match different alternatives of the pattern; the third keeps other
  // failures from being reported as a second run.
  it.each([
    [
      'the profile lock of a browser that runs',
      'browserType.launchPersistentContext: Failed to create a ProcessSingleton for your profile directory.',
      true,
    ],
    ['a profile in use', 'The profile appears to be in use by another Chromium process', true],
    ['another failure', 'Executable does not exist at /usr/bin/chromium', false],
  ])('a launch failure of %s', (_what, message, inUse) => {
    expect(isProfileInUse(new Error(message))).toBe(inUse);
  });
});
