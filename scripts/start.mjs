#!/usr/bin/env node
// npm start: build when the sources changed since the last build, then run the main process
// with the same arguments.
import {spawnSync} from 'node:child_process';
import path from 'node:path';
import {fileURLToPath} from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Without a display the browser cannot open a window; say what to do instead of its own dump.
const needsDisplay = !['darwin', 'win32'].includes(process.platform);
if (
  needsDisplay &&
  process.env.ZIDARIDIZ_HEADLESS !== '1' &&
  !process.env.DISPLAY &&
  !process.env.WAYLAND_DISPLAY
) {
  console.error(
    'No display to open a window on: run with ZIDARIDIZ_HEADLESS=1 for no window, or under a virtual display with xvfb-run (xvfb-run npm start).',
  );
  process.exit(1);
}

const built = spawnSync(process.execPath, [path.join(root, 'scripts/build.mjs'), '--if-changed'], {
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);
const main = path.join(root, 'dist/main/main.js');
const run = spawnSync(process.execPath, [main, ...process.argv.slice(2)], {stdio: 'inherit'});
process.exit(run.status ?? 1);
