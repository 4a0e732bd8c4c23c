// The program's browser keeps no copy of a credential: after a cloud provider session started
// with a typed user name and access key, its profile holds no saved login and no form history
// with them, and a profile of an earlier version loses the logins it had saved.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {afterAll, beforeAll, describe, expect, it} from 'vitest';

import {startKorvanTestServer, type KorvanTestServer} from '../support/korvan-test-server';
import {startProgram, type Program} from '../support/program';

const USER = 'h23-sauce-user';
const KEY = 'h23-sauce-access-key-0123456789';

/** Every file of the profile whose bytes hold the text (databases, journals, preferences). */
function filesHolding(dir: string, text: string): string[] {
  const needle = Buffer.from(text);
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, {withFileTypes: true, recursive: true})) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    try {
      if (fs.readFileSync(file).includes(needle)) found.push(file);
    } catch {
      // A socket or a file the browser removed meanwhile.
    }
  }
  return found;
}

describe('browser profile of the program', () => {
  let server: KorvanTestServer;
  let program: Program | undefined;
  let configDir: string;
  let profileDefault: string;

  beforeAll(async () => {
    server = await startKorvanTestServer({scenario: 'android', basePath: '/wd/hub'});
    configDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-trust-profile-'));
    fs.writeFileSync(
      path.join(configDir, 'settings.json'),
      JSON.stringify({
        VISIBLE_PROVIDERS: ['sauce'],
        SESSION_SERVER_TYPE: 'sauce',
        SESSION_SERVER_PARAMS: {},
      }),
    );
    // A profile as an earlier version left it: password manager on, a saved login.
    profileDefault = path.join(configDir, 'browser-profile', 'Default');
    fs.mkdirSync(profileDefault, {recursive: true});
    fs.writeFileSync(
      path.join(profileDefault, 'Preferences'),
      JSON.stringify({
        credentials_enable_service: true,
        profile: {password_manager_enabled: true, exit_type: 'Normal'},
        autofill: {profile_enabled: true},
      }),
    );
    fs.writeFileSync(path.join(profileDefault, 'Login Data'), `old login ${USER}`);
  });
  afterAll(async () => {
    await program?.stop();
    await server?.stop();
  });

  it('keeps no saved login and no form history of typed provider credentials', async () => {
    program = await startProgram({configDir});
    const win = await program.waitForWindow();
    await win.locator('#sauceUsername').waitFor({timeout: 30000});
    await win.fill('#sauceUsername', USER);
    await win.fill('#saucePassword', KEY);
    await win.getByText("Proxy through Sauce Connect's Selenium Relay").click();
    const boxOf = (label: string) =>
      win.locator('.ant-space-compact').filter({hasText: new RegExp(`^${label}$`)});
    await boxOf('Host').locator('input').fill('127.0.0.1');
    await boxOf('Port').locator('input').fill(String(server.port));
    const row = win.locator('.capability-row').first();
    await row.locator('[id^="desiredCapabilityName_"]').fill('platformName');
    await row.locator('[id^="desiredCapabilityValue_"]').fill('Android');
    await win.click('#btnStartSession');
    await win.locator('#inspectorContainer').waitFor({timeout: 60000});
    expect(server.requests.some((r) => r.method === 'POST' && /\/session$/.test(r.path))).toBe(
      true,
    );
    // The browser writes its stores as it closes.
    expect(await program.stop()).toBe(0);
    program = undefined;

    const prefs = JSON.parse(fs.readFileSync(path.join(profileDefault, 'Preferences'), 'utf8'));
    expect(prefs.credentials_enable_service).toBe(false);
    expect(prefs.profile.password_manager_enabled).toBe(false);
    expect(prefs.autofill.profile_enabled).toBe(false);
    const profile = path.join(configDir, 'browser-profile');
    expect(filesHolding(profile, USER)).toEqual([]);
    expect(filesHolding(profile, KEY)).toEqual([]);
    // The settings store has them, the key sealed.
    const settings = fs.readFileSync(path.join(configDir, 'settings.json'), 'utf8');
    expect(settings).toContain(USER);
    expect(settings).not.toContain(KEY);
  });
});
