#!/usr/bin/env node
// Builds the window pages (Vite), the bridge script and the main process (esbuild) into dist/.
// `--if-changed` skips the build when no input changed since the last one into the same folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {fileURLToPath} from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// `--out DIR` builds elsewhere (each end-to-end run has its own, so runs at once never meet);
// DIR must lie inside the project so the main bundle finds node_modules.
const outAt = process.argv.indexOf('--out');
const dist = outAt > 0 ? path.resolve(process.argv[outAt + 1]) : path.join(root, 'dist');
const stampFile = path.join(dist, 'build-inputs.sha256');

// What the build reads: every file's path, size and time of change. Editing, adding, removing
// or renaming any of them, or an npm install (the lock file), gives another value.
const INPUTS = [
  'app',
  'locales',
  'scripts/build.mjs',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
function inputsDigest() {
  const hash = crypto.createHash('sha256');
  const visit = (rel) => {
    const stat = fs.statSync(path.join(root, rel), {throwIfNoEntry: false});
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(path.join(root, rel)).sort()) visit(`${rel}/${name}`);
    } else {
      hash.update(`${rel}\0${stat.size}\0${stat.mtimeMs}\n`);
    }
  };
  INPUTS.forEach(visit);
  return hash.digest('hex');
}

const readText = (file) => {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
};
const digest = inputsDigest();
const outputs = ['main/main.js', 'main/package.json', 'renderer/index.html'];
if (
  process.argv.includes('--if-changed') &&
  readText(stampFile) === digest &&
  outputs.every((f) => fs.existsSync(path.join(dist, f)))
) {
  console.log('up to date:', path.relative(process.cwd(), dist) || '.');
  process.exit(0);
}
// A build that stops half-way leaves no stamp, so the next start builds again.
fs.rmSync(stampFile, {force: true});

// Always the program as shipped: a test runner's NODE_ENV=test would bundle the libraries'
// development builds, which are slower and keep more in memory.
process.env.NODE_ENV = 'production';
const {build: viteBuild} = await import('vite');
const {build: esbuild} = await import('esbuild');

await viteBuild({
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: {outDir: path.join(dist, 'renderer'), emptyOutDir: true},
});
fs.cpSync(path.join(root, 'locales'), path.join(dist, 'renderer/locales'), {recursive: true});
// The pages show the version from their first frame, before any of their modules run.
const {version} = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
for (const page of ['index.html', 'splash.html']) {
  const file = path.join(dist, 'renderer', page);
  const html = fs.readFileSync(file, 'utf8');
  fs.writeFileSync(file, html.replace('data-version=""', `data-version="${version}"`));
}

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
fs.writeFileSync(stampFile, digest);
console.log('built into', path.relative(process.cwd(), dist) || '.');
