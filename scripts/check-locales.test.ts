import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {checkLocales, collectUsedKeys} from './check-locales.mjs';

let root: string;
const write = (rel: string, text: string) => {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), {recursive: true});
  fs.writeFileSync(file, text);
};
const run = () =>
  checkLocales({appDir: path.join(root, 'app'), localesDir: path.join(root, 'locales')});

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'locales-'));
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
    expect([...collectUsedKeys(path.join(root, 'app')).keys()].sort()).toEqual(
      ["It's here", 'Quit', 'Reload', 'Start Session', 'couldNotConnect', 'greeting'].sort(),
    );
  });

  it('passes when every key exists and the other files agree', () => {
    write(
      'locales/fr/translation.json',
      JSON.stringify({
        couldNotConnect: 'Connexion impossible à {{url}}',
        greeting: '{{count}} {{name}}',
      }),
    );
    expect(run()).toEqual([]);
  });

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
          JSON.stringify({couldNotConnect: 'Keine Verbindung zu {{adresse}}'}),
        ),
      /de: placeholders of "couldNotConnect" are \{adresse\}, en has \{url\}/,
    ],
    [
      'a dropped placeholder',
      () => write('locales/de/translation.json', JSON.stringify({greeting: 'Hallo {{name}}'})),
      /de: placeholders of "greeting"/,
    ],
    [
      'a key that en does not have',
      () => write('locales/ja/translation.json', JSON.stringify({oldKey: 'x'})),
      /ja: key not in en: "oldKey"/,
    ],
    ['a broken file', () => write('locales/pl/translation.json', '{"a": '), /pl.translation\.json/],
    [
      'a value that is not a text',
      () => write('locales/pl/translation.json', JSON.stringify({greeting: {name: 'x'}})),
      /pl.translation\.json: the value of "greeting" is not a text/,
    ],
    [
      'source files without any key',
      () => {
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
    const problems = run();
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
