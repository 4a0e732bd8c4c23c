import {defineConfig} from 'vitest/config';

// End-to-end tests drive the real program (headless) and real peers; one file at a time keeps
// the browsers from competing for the machine. Each run builds the program once, into a folder
// of its own below dist/e2e (test/support/program.ts).
export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['test/e2e/**/*.e2e.test.ts'],
    globalSetup: ['./test/support/program.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: false,
    passWithNoTests: true,
  },
});
