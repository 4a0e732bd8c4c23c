import {fileURLToPath} from 'node:url';
import react from '@vitejs/plugin-react';
import {defineConfig} from 'vite';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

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
      input: {
        index: here('./app/common/renderer/index.html'),
        splash: here('./app/common/renderer/splash.html'),
      },
    },
  },
});
