#!/usr/bin/env node
// npm start: build, then run the main process with the same arguments.
import {spawnSync} from 'node:child_process';
import path from 'node:path';
import {fileURLToPath} from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const built = spawnSync(process.execPath, [path.join(root, 'scripts/build.mjs')], {
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);
const main = path.join(root, 'dist/main/main.js');
const run = spawnSync(process.execPath, [main, ...process.argv.slice(2)], {stdio: 'inherit'});
process.exit(run.status ?? 1);
