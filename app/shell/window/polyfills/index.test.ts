/*
 * Checks that the window platform module hands each operation on to the bridge unchanged. Before
 * each test a stub window.desktopIPC is put in place whose operations note their name and
 * arguments in calls and return a text made from the name. Each table row then runs one function
 * and compares the notes with the single call expected.
 */
import {loadSessionFileIfOpened, openLink, setTheme, settings, updateLanguage} from './index';

type Call = [string, unknown[]];

describe('window platform module', () => {
  let calls: Call[];
  beforeEach(() => {
    calls = [];
    const op =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, args]);
        return `${name} result`;
      };
    const names = ['hasSetting', 'setSetting', 'getSetting', 'openLink', 'setTheme'];
    names.push('updateLanguage', 'loadSessionFileIfOpened', 'readSetting', 'setSettingIf');
    names.push('takeSettingsNotices');
    // The stub arrives after the module was imported, which works because the module looks the
    // bridge up at each call.
    vi.stubGlobal('window', {desktopIPC: Object.fromEntries(names.map((n) => [n, op(n)]))});
  });
  afterEach(() => vi.unstubAllGlobals());

  // The last column: a request-and-reply operation hands back the bridge's reply.
  it.each([
    ['openLink', () => openLink('https://a.example/'), ['openLink', ['https://a.example/']], false],
    ['setTheme', () => setTheme('dark'), ['setTheme', ['dark']], false],
    ['updateLanguage', () => updateLanguage('pt-BR'), ['updateLanguage', ['pt-BR']], false],
    ['loadSessionFileIfOpened', loadSessionFileIfOpened, ['loadSessionFileIfOpened', []], true],
    ['settings.has', () => settings.has('K'), ['hasSetting', ['K']], true],
    ['settings.set', () => settings.set('K', [1]), ['setSetting', ['K', [1]]], true],
    ['settings.get', () => settings.get('K'), ['getSetting', ['K']], true],
    ['settings.read', () => settings.read('K'), ['readSetting', ['K']], true],
    ['settings.setIf', () => settings.setIf('K', 1, 3), ['setSettingIf', ['K', 1, 3]], true],
    ['settings.takeNotices', () => settings.takeNotices(), ['takeSettingsNotices', []], true],
  ] as [string, () => unknown, Call, boolean][])(
    '%s is one bridge call',
    (_n, run, call, reply) => {
      const result = run();
      // Comparing the whole list also fails a function that calls the bridge twice.
      expect(calls).toEqual([call]);
      if (reply) {
        // For settings.has this expects "hasSetting result"; a wrapper that dropped the reply
        // would give undefined.
        expect(result).toBe(`${call[0]} result`);
      }
    },
  );
});
