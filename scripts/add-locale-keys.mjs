#!/usr/bin/env node
// Merges keys into locales/en/translation.json: `node scripts/add-locale-keys.mjs keys.json`
// (or JSON on standard input). Existing keys keep their text; new ones are appended.
// Several developers add keys at once, so the read-merge-write runs under a lock directory.
import fs from 'node:fs';
import path from 'node:path';
import {fileURLToPath} from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(root, 'locales/en/translation.json');
const lockDir = target + '.lock';

const input = process.argv[2]
  ? fs.readFileSync(process.argv[2], 'utf8')
  : fs.readFileSync(0, 'utf8');
const additions = JSON.parse(input);

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
for (let i = 0; ; i++) {
  try {
    fs.mkdirSync(lockDir);
    break;
  } catch {
    if (i > 200) throw new Error(`Could not lock ${lockDir}`);
    sleep(50);
  }
}
try {
  const current = fs.existsSync(target) ? JSON.parse(fs.readFileSync(target, 'utf8')) : {};
  let added = 0;
  for (const [k, v] of Object.entries(additions)) {
    if (!Object.hasOwn(current, k)) {
      current[k] = v;
      added++;
    }
  }
  fs.writeFileSync(target + '.tmp', JSON.stringify(current, null, 2) + '\n');
  fs.renameSync(target + '.tmp', target);
  console.log(`${added} keys added, ${Object.keys(current).length} in all`);
} finally {
  fs.rmdirSync(lockDir);
}
