/*
 * Exercises the browser profile clean-up in two layers: the rewriting of preferences text, then
 * the whole clean-up on real temporary folders. The folder tests build a Default directory by
 * hand, run the clean-up once and compare what is left.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {describe, expect, it} from 'vitest';
import {makeProfilePrivate, withPrivatePrefs} from './profile';

/**
 * The nested form of the dotted preference paths. It is matched as a subset, so further switches
 * in the output do not fail a test.
 */
const OFF = {
  credentials_enable_service: false,
  profile: {password_manager_enabled: false},
  autofill: {profile_enabled: false, credit_card_enabled: false},
};

describe('private browser profile', () => {
  it.each([
    ['a new profile', null, {}],
    ['unreadable preferences', '{"profile": ', {}],
    ['preferences that are no map', '[1]', {}],
    [
      'an earlier profile with the stores on',
      JSON.stringify({
        credentials_enable_service: true,
        profile: {password_manager_enabled: true, exit_type: 'Normal'},
        autofill: 'odd',
        intl: {accept_languages: 'en'},
      }),
      {profile: {exit_type: 'Normal'}, intl: {accept_languages: 'en'}},
    ],
  ])('turns the stores off in %s and keeps the rest', (_name, text, kept) => {
    const prefs = JSON.parse(withPrivatePrefs(text));
    // In the earlier profile, autofill is the string 'odd'; it has to be replaced by an object
    // before the nested switches can be set.
    expect(prefs).toMatchObject(OFF);
    expect(prefs).toMatchObject(kept);
  });

  it('removes saved logins and form history, and nothing else', () => {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-profile-'));
    const dir = path.join(profile, 'Default');
    fs.mkdirSync(dir);
    for (const name of ['Login Data', 'Login Data-journal', 'Web Data', 'Cookies', 'History']) {
      fs.writeFileSync(path.join(dir, name), 'x');
    }
    makeProfilePrivate(profile);
    // Preferences appears although none existed, and the exact list also shows that no temporary
    // file stays behind after the rename.
    expect(fs.readdirSync(dir).sort()).toEqual(['Cookies', 'History', 'Preferences']);
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'Preferences'), 'utf8'))).toMatchObject(OFF);
  });

  it('leaves the stores of a browser running on the profile alone', () => {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-profile-'));
    const dir = path.join(profile, 'Default');
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'Web Data'), 'x');
    // The lock is a symlink whose target ends in a process id. The test's own id is certain to be
    // alive, and the link may dangle because only its text is read.
    fs.symlinkSync(`host-${process.pid}`, path.join(profile, 'SingletonLock'));
    makeProfilePrivate(profile);
    expect(fs.readdirSync(dir)).toEqual(['Web Data']);
  });
});
