#!/usr/bin/env node
// Builds the window pages (Vite), the bridge script and the main process (esbuild) into dist/.
import fs from 'node:fs';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {build as viteBuild} from 'vite';
import {build as esbuild} from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// `--out DIR` builds elsewhere (each end-to-end run has its own, so runs at once never meet);
// DIR must lie inside the project so the main bundle finds node_modules.
const outAt = process.argv.indexOf('--out');
const dist = outAt > 0 ? path.resolve(process.argv[outAt + 1]) : path.join(root, 'dist');

await viteBuild({
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: {outDir: path.join(dist, 'renderer'), emptyOutDir: true},
});
fs.cpSync(path.join(root, 'locales'), path.join(dist, 'renderer/locales'), {recursive: true});

// The bridge runs inside every window before the page; the main bundle carries it as text.
const bridge = await esbuild({
  entryPoints: [path.join(root, 'app/shell/bridge/bridge.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  platform: 'browser',
  target: 'chrome120',
  logLevel: 'warning',
});
const bridgeSource = bridge.outputFiles[0].text;

await esbuild({
  entryPoints: {main: path.join(root, 'app/shell/main/main.ts')},
  outdir: path.join(dist, 'main'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  define: {__BRIDGE_SOURCE__: JSON.stringify(bridgeSource)},
  logLevel: 'warning',
});
fs.writeFileSync(path.join(dist, 'main/package.json'), '{"type":"module"}\n');
console.log('built into', path.relative(process.cwd(), dist) || '.');
