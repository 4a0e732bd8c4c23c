/*
 * Tests the window's translations against locale files served by a stubbed fetch. Most cases go
 * through freshI18n, which imports the module anew, sets it up with one language and records the
 * requested paths. The last case skips the set-up to see what t answers by itself.
 */
import en from '../../../locales/en/translation.json';

/**
 * The pt-PT and zh-CN texts are there to be noticed: if pt-BR or zh-TW fell back to them, the
 * lookup would return these instead of English.
 */
const files: Record<string, Record<string, string>> = {
  en,
  'pt-PT': {'Could not start session': 'Não foi possível iniciar a sessão'},
  'zh-CN': {'Could not start session': '无法启动会话'},
  fr: {
    couldNotConnect: 'Connexion impossible à {{url}}',
    'Saved: {{name}}. Done': 'Enregistré : {{name}}. Fini',
  },
};

async function freshI18n(lng: string) {
  // The module creates its instance at import, so without this reset a later case would get one
  // already set up with another language.
  vi.resetModules();
  const fetched: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(String(url));
    // './locales/pt-BR/translation.json' yields 'pt-BR', which has no entry in files and so gets
    // the 404.
    const lang = /locales\/([^/]+)\//.exec(String(url))?.[1] ?? '';
    return files[lang]
      ? new Response(JSON.stringify(files[lang]), {status: 200})
      : new Response('not found', {status: 404});
  });
  const mod = await import('./i18next');
  await mod.setupI18n(lng);
  // Repeats are dropped and paths sorted, so expected lists must be in sorted order: de comes
  // before en.
  return {...mod, fetched: [...new Set(fetched)].sort()};
}

afterEach(() => vi.unstubAllGlobals());

describe('window translations', () => {
  it.each([
    ['en', ['./locales/en/translation.json']],
    ['pt-BR', ['./locales/en/translation.json', './locales/pt-BR/translation.json']],
    ['zh-TW', ['./locales/en/translation.json', './locales/zh-TW/translation.json']],
    ['xx', ['./locales/en/translation.json']],
    // de has no file here (404): its texts come from English.
    ['de', ['./locales/de/translation.json', './locales/en/translation.json']],
  ])('%s loads only its own file and English', async (lng, expected) => {
    const {fetched, t} = await freshI18n(lng);
    expect(fetched).toEqual(expected);
    // English is there to fall back on; pt-BR never falls back to pt-PT, nor zh-TW to zh-CN.
    expect(t('couldNotConnect', {url: 'u'})).toBe(en.couldNotConnect.replace('{{url}}', 'u'));
    expect(t('Could not start session')).toBe('Could not start session');
  });

  it('fills parameters without escaping and shows a missing key as itself', async () => {
    const {t} = await freshI18n('fr');
    expect(t('couldNotConnect', {url: 'http://h/?a=1&b=<2>'})).toBe(
      'Connexion impossible à http://h/?a=1&b=<2>',
    );
    expect(t('no such key anywhere')).toBe('no such key anywhere');
    // ":" and "." are plain characters of a key, not namespace or nesting separators.
    expect(t('Saved: {{name}}. Done', {name: 'a'})).toBe('Enregistré : a. Fini');
  });

  it('answers with the key, parameters filled, before it is set up', async () => {
    vi.resetModules();
    const {t} = await import('./i18next');
    expect(t('Call {{methodName}}', {methodName: 'tap'})).toBe('Call tap');
  });
});
