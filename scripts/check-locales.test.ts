/*
 * Exercises the locale checker on a small project written to a temporary directory, with real
 * files instead of mocks. Before each test a source file with the supported key forms and a
 * matching English file are laid down, and that pair alone passes the check. A test then adds,
 * changes or removes a file and compares the returned problems. The failure table expects exactly
 * one problem per change, so the starting project has to stay free of problems.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {checkLocales, collectUsedKeys, languageCodesOf} from './check-locales.mjs';

/**
 * Set anew before each test; write and run read it when called, so neither may be used while the
 * tests are still being declared.
 */
let root: string;
const write = (rel: string, text: string) => {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), {recursive: true});
  fs.writeFileSync(file, text);
};
const run = (requiredLanguages?: string[]) =>
  checkLocales({
    appDir: path.join(root, 'app'),
    localesDir: path.join(root, 'locales'),
    requiredLanguages,
  });
/**
 * A translation that agrees with the English file. The greeting has its placeholders in another
 * order and without inner spaces, which passes because names are trimmed and sorted before
 * comparison: both sides give count, name. Reload equals the English text but is a single word, so
 * it isn't reported.
 */
const french = {
  'Start Session': 'Démarrer la session',
  couldNotConnect: 'Connexion impossible à {{url}}',
  greeting: '{{count}} {{name}}',
  "It's here": "C'est ici",
  Reload: 'Reload',
  Quit: 'Quitter',
};

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'locales-'));
  // Covers the three quote styles, an escaped apostrophe, a line break before the key and the
  // i18nKey attribute. The last line must yield no key: the t in set( doesn't start a word, and
  // the other template has a substitution.
  write(
    'app/a.tsx',
    [
      `t('Start Session');`,
      `i18n.t("couldNotConnect", {url});`,
      `<Trans i18nKey="greeting" />;`,
      `t('It\\'s here');`,
      `const b = <Button title={t(\n  'Reload',\n)}>{t(\`Quit\`)}</Button>;`,
      'set(`notAKey`); t(`computed${x}`);',
    ].join('\n'),
  );
  // This key isn't in the English file, so scanning test files would add a missing-key problem to
  // the other cases.
  write('app/a.test.tsx', `t('only in a test');`);
  write(
    'locales/en/translation.json',
    JSON.stringify({
      'Start Session': 'Start Session',
      couldNotConnect: 'Could not connect to {{url}}',
      greeting: 'Hello {{name}}, {{ count }}',
      "It's here": "It's here",
      Reload: 'Reload',
      Quit: 'Quit',
    }),
  );
});
afterEach(() => fs.rmSync(root, {recursive: true, force: true}));

describe('check-locales', () => {
  it('finds the keys of t calls and i18nKey, skipping tests and computed keys', () => {
    // Both sides are sorted because keys are collected pattern by pattern within a file: greeting,
    // found through i18nKey, comes after the t calls.
    expect([...collectUsedKeys(path.join(root, 'app')).keys()].sort()).toEqual(
      ["It's here", 'Quit', 'Reload', 'Start Session', 'couldNotConnect', 'greeting'].sort(),
    );
  });

  it('passes when every key exists and the other files agree', () => {
    // A single word may stay as in English; so may a listed name of several words.
    write(
      'locales/fr/translation.json',
      JSON.stringify({...french, 'Start Session': 'Start Session'}),
    );
    write('locales/keep-as-is.json', JSON.stringify(['Start Session']));
    expect(run(['en', 'fr'])).toEqual([]);
  });

  it('reads the codes of the language list, and refuses a file without any', () => {
    write(
      'app/languages.ts',
      `[{name: 'Arabic', code: 'ar'}, {name: 'Portuguese', code: 'pt-BR'}]`,
    );
    expect(languageCodesOf(path.join(root, 'app/languages.ts'))).toEqual(['ar', 'pt-BR']);
    write('app/empty.ts', 'export const languageList = [];');
    expect(() => languageCodesOf(path.join(root, 'app/empty.ts'))).toThrow(/no language codes/);
  });

  it('fails on a language of the list without a file', () => {
    write('locales/fr/translation.json', JSON.stringify(french));
    expect(run(['en', 'fr', 'de'])).toEqual(['de: no translation file']);
  });

  // Each row holds a name, a change and the expected message. The changes are functions because
  // the project directory doesn't exist yet when the table is built.
  it.each([
    [
      'a key used in code missing from en',
      () => write('app/b.ts', `t('Stop Session')`),
      /missing in en: "Stop Session" \(used at b\.ts:1\)/,
    ],
    [
      'a changed placeholder',
      () =>
        write(
          'locales/de/translation.json',
          JSON.stringify({...french, couldNotConnect: 'Keine Verbindung zu {{adresse}}'}),
        ),
      /de: placeholders of "couldNotConnect" are \{adresse\}, en has \{url\}/,
    ],
    [
      'a dropped placeholder',
      () =>
        write(
          'locales/de/translation.json',
          JSON.stringify({...french, greeting: 'Hallo {{name}}'}),
        ),
      /de: placeholders of "greeting"/,
    ],
    [
      'a key that en does not have',
      () => write('locales/ja/translation.json', JSON.stringify({...french, oldKey: 'x'})),
      /ja: key not in en: "oldKey"/,
    ],
    [
      'a key missing from another language',
      () => {
        // Copies the translation without Quit; the shared object stays whole for the other rows.
        const {Quit: _dropped, ...rest} = french;
        write('locales/fr/translation.json', JSON.stringify(rest));
      },
      /fr: missing key "Quit"/,
    ],
    [
      'a text of several words left in English',
      () =>
        write('locales/fr/translation.json', JSON.stringify({...french, "It's here": "It's here"})),
      /fr: "It's here" is left in English/,
    ],
    [
      'a listed name that en does not have',
      () => write('locales/keep-as-is.json', JSON.stringify(['Sauce Labs'])),
      /keep-as-is\.json: key not in en: "Sauce Labs"/,
    ],
    ['a broken file', () => write('locales/pl/translation.json', '{"a": '), /pl.translation\.json/],
    [
      'a value that is not a text',
      () =>
        write('locales/pl/translation.json', JSON.stringify({...french, greeting: {name: 'x'}})),
      /pl.translation\.json: the value of "greeting" is not a text/,
    ],
    [
      'source files without any key',
      () => {
        // Leaves one source file without a key, so the scan counts a file but finds nothing.
        // English keys that no code uses aren't reported, which keeps this at one problem.
        fs.rmSync(path.join(root, 'app'), {recursive: true});
        write('app/b.ts', 'export const x = 1;');
      },
      /no translation keys found in the 1 source files/,
    ],
    [
      'no source files at all',
      () => fs.rmSync(path.join(root, 'app', 'a.tsx')),
      /no source files found/,
    ],
  ])('fails on %s', (_name, change, problem) => {
    change();
    // No required languages are passed, so absent translation files add nothing here; language
    // folders that exist are still compared.
    const problems = run();
    // The exact count also shows that one mistake isn't reported twice, such as a non-text value
    // failing the placeholder comparison too.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
