#!/usr/bin/env node
// Checks the translation files against the code: every key passed to `t` (or an `i18nKey`) in
// app/ exists in the English file, and every other language file holds exactly the English
// keys, each with the same {{placeholders}}, and no text of several words left in English
// (names that stay as they are in every language are listed in locales/keep-as-is.json).
// Exits 1 and lists the problems when any check fails.
import fs from 'node:fs';
import path from 'node:path';
import {fileURLToPath} from 'node:url';

const SOURCE_EXT = /\.(ts|tsx|js|jsx|mjs)$/;
const TEST_FILE = /\.test\.(ts|tsx|js|jsx|mjs)$/;
const STRING = String.raw`(['"\x60])((?:\\.|(?!\1)[^\\])*)\1`;
const KEY_PATTERNS = [
  new RegExp(String.raw`\bt\(\s*` + STRING, 'g'),
  new RegExp(String.raw`\bi18nKey=\{?\s*` + STRING, 'g'),
];

function unescape(text) {
  return text.replace(/\\(.)/g, (_, c) => ({n: '\n', t: '\t'})[c] ?? c);
}

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, {withFileTypes: true})) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') yield* sourceFiles(full);
    } else if (SOURCE_EXT.test(entry.name) && !TEST_FILE.test(entry.name)) {
      yield full;
    }
  }
}

/** Keys used in the code, each with the first place it is used. */
export function collectUsedKeys(appDir) {
  return scanKeys(appDir).used;
}

function scanKeys(appDir) {
  const used = new Map();
  let files = 0;
  for (const file of sourceFiles(appDir)) {
    files += 1;
    const text = fs.readFileSync(file, 'utf8');
    for (const re of KEY_PATTERNS) {
      for (const m of text.matchAll(re)) {
        // Template texts with substitutions are computed keys; they cannot be checked here.
        if (m[1] === '`' && m[2].includes('${')) continue;
        const key = unescape(m[2]);
        if (!used.has(key)) {
          const line = text.slice(0, m.index).split('\n').length;
          used.set(key, `${path.relative(appDir, file)}:${line}`);
        }
      }
    }
  }
  return {used, files};
}

/** Whether a text has more than one word once its placeholders are taken out. */
export function hasSeveralWords(text) {
  const words = String(text)
    .replace(/\{\{[^{}]*\}\}/g, ' ')
    .match(/[\p{L}\p{N}][\p{L}\p{N}'’]*/gu);
  return (words?.length ?? 0) > 1;
}

function readKeepAsIs(localesDir, problems) {
  const file = path.join(localesDir, 'keep-as-is.json');
  if (!fs.existsSync(file)) return new Set();
  try {
    const list = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (Array.isArray(list) && list.every((k) => typeof k === 'string')) return new Set(list);
    problems.push(`${file}: not a list of keys`);
  } catch (err) {
    problems.push(`${file}: ${err.message}`);
  }
  return new Set();
}

export function placeholdersOf(text) {
  return [
    ...new Set([...String(text).matchAll(/\{\{\s*([^{}]+?)\s*\}\}/g)].map((m) => m[1])),
  ].sort();
}

function readJson(file, problems) {
  try {
    const data = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      problems.push(`${file}: not a flat JSON map`);
      return null;
    }
    for (const [key, text] of Object.entries(data)) {
      if (typeof text !== 'string') {
        problems.push(`${file}: the value of ${JSON.stringify(key)} is not a text`);
      }
    }
    return data;
  } catch (err) {
    problems.push(`${file}: ${err.message}`);
    return null;
  }
}

/** The codes of the language list, read from its source file. */
export function languageCodesOf(file) {
  const codes = [...fs.readFileSync(file, 'utf8').matchAll(/\bcode:\s*'([^']+)'/g)].map(
    (m) => m[1],
  );
  if (codes.length === 0) throw new Error(`no language codes found in ${file}`);
  return codes;
}

/** Returns the list of problems found; empty when everything holds. */
export function checkLocales({appDir, localesDir, requiredLanguages}) {
  const problems = [];
  const enFile = path.join(localesDir, 'en', 'translation.json');
  const en = readJson(enFile, problems);
  if (!en) return problems;

  const {used, files} = scanKeys(appDir);
  // A scan that finds nothing proves nothing: a wrong folder must not pass.
  if (files === 0) {
    problems.push(`no source files found under ${appDir}`);
  } else if (used.size === 0) {
    problems.push(`no translation keys found in the ${files} source files under ${appDir}`);
  }
  for (const [key, where] of used) {
    if (!Object.hasOwn(en, key)) {
      problems.push(`missing in en: ${JSON.stringify(key)} (used at ${where})`);
    }
  }

  const keepAsIs = readKeepAsIs(localesDir, problems);
  for (const key of keepAsIs) {
    if (!Object.hasOwn(en, key))
      problems.push(`keep-as-is.json: key not in en: ${JSON.stringify(key)}`);
  }
  const languages = requiredLanguages ?? [];
  for (const code of languages) {
    if (code === 'en') continue;
    if (!fs.existsSync(path.join(localesDir, code, 'translation.json'))) {
      problems.push(`${code}: no translation file`);
    }
  }

  for (const entry of fs.readdirSync(localesDir, {withFileTypes: true})) {
    if (!entry.isDirectory() || entry.name === 'en') continue;
    const file = path.join(localesDir, entry.name, 'translation.json');
    if (!fs.existsSync(file)) continue;
    const other = readJson(file, problems);
    if (!other) continue;
    for (const key of Object.keys(en)) {
      if (!Object.hasOwn(other, key)) {
        problems.push(`${entry.name}: missing key ${JSON.stringify(key)}`);
      }
    }
    for (const [key, text] of Object.entries(other)) {
      if (!Object.hasOwn(en, key)) {
        problems.push(`${entry.name}: key not in en: ${JSON.stringify(key)}`);
        continue;
      }
      if (typeof text !== 'string') continue;
      const want = placeholdersOf(en[key]).join(', ');
      const got = placeholdersOf(text).join(', ');
      if (want !== got) {
        problems.push(
          `${entry.name}: placeholders of ${JSON.stringify(key)} are {${got}}, en has {${want}}`,
        );
      }
      if (text === en[key] && hasSeveralWords(text) && !keepAsIs.has(key)) {
        problems.push(`${entry.name}: ${JSON.stringify(key)} is left in English`);
      }
    }
  }
  return problems;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const problems = checkLocales({
    appDir: path.join(root, 'app'),
    localesDir: path.join(root, 'locales'),
    requiredLanguages: languageCodesOf(path.join(root, 'app/common/shared/languages.ts')),
  });
  if (problems.length) {
    console.error(`Locale check failed (${problems.length}):\n  ` + problems.join('\n  '));
    process.exit(1);
  }
  console.log('Locale check passed');
}
