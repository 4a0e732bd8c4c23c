// A page script of a benchmark bundled as the program ships it (React's production build), and
// the headless Chromium it runs in.
import os from 'node:os';
import path from 'node:path';
import {fileURLToPath} from 'node:url';

import * as esbuild from 'esbuild';
import {chromium, type Browser} from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const CHROMIUM = process.env.ZIDARIDIZ_BROWSER ?? '/usr/bin/chromium';

/** The bundled script and style sheet of a page script in bench/. */
export async function bundlePage(entry: string): Promise<{js: string; css: string}> {
  const result = await esbuild.build({
    entryPoints: [path.join(here, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    minify: true,
    define: {'process.env.NODE_ENV': '"production"'},
    alias: {'#local-polyfills': path.join(here, '../test/support/memory-polyfills.ts')},
    outdir: path.join(os.tmpdir(), `zz-bench-${path.basename(entry, '.tsx')}`),
    logLevel: 'error',
  });
  const text = (ext: string) => result.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
  return {js: text('.js'), css: text('.css')};
}

export function launchChromium(): Promise<Browser> {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: isRoot ? ['--no-sandbox'] : [],
  });
}
