import {fileURLToPath} from 'node:url';
import react from '@vitejs/plugin-react';
import {defineConfig} from 'vite';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

const CHUNK_OF_PACKAGE: Array<[RegExp, string]> = [
  [/^(react|react-dom|scheduler)$/, 'react'],
  [/^antd$/, 'kit'],
  [/^@(rc-component|ant-design)\//, 'kit-parts'],
];

function libraryChunk(id: string): string | undefined {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1];
  if (!pkg) return undefined;
  return CHUNK_OF_PACKAGE.find(([re]) => re.test(pkg))?.[1] ?? 'libraries';
}

// The window pages. Built into dist/renderer and served by the desktop layer from its private origin.
export default defineConfig({
  root: here('./app/common/renderer'),
  base: './',
  publicDir: false,
  plugins: [react()],
  resolve: {
    alias: {'#local-polyfills': here('./app/shell/window/polyfills/index.ts')},
  },
  build: {
    outDir: here('./dist/renderer'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 6000,
    rollupOptions: {
      // The libraries in a few chunks beside the program's own: the window fetches them side
      // by side and the browser compiles them in parallel, which starts the page sooner than
      // one file of the same size.
      output: {manualChunks: libraryChunk},
      // Chunks that import each other in a circle may run modules out of order: not built.
      onwarn(warning, warn) {
        if (warning.code === 'CIRCULAR_CHUNK') throw new Error(warning.message);
        warn(warning);
      },
      input: {
        index: here('./app/common/renderer/index.html'),
        splash: here('./app/common/renderer/splash.html'),
      },
    },
  },
});
