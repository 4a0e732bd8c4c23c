/*
 * Sets up two Vitest projects that inherit the React plugin, the alias and the globals through
 * `extends: true`. The file suffix picks the project, and a `.test.tsx` file outside `app` matches
 * neither.
 */
import {fileURLToPath} from 'node:url';
import react from '@vitejs/plugin-react';
import {defineConfig} from 'vitest/config';

/**
 * Resolves against this config's own URL, so the paths hold whatever the working directory is.
 */
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
/**
 * The window build maps this same specifier to `app/shell/window/polyfills/index.ts`; the key must
 * match there and here.
 */
const alias = {'#local-polyfills': here('./test/support/memory-polyfills.ts')};

// Unit tests run under Node; component tests (*.test.tsx) under jsdom.
export default defineConfig({
  plugins: [react()],
  resolve: {alias},
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'app/**/*.test.ts',
            'scripts/**/*.test.ts',
            'test/support/**/*.test.ts',
            'test/integration/**/*.test.ts',
          ],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['app/**/*.test.tsx'],
          setupFiles: [here('./test/support/dom-setup.ts')],
          testTimeout: 30000,
        },
      },
    ],
  },
});
