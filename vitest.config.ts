import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          // A screen test renders and plays whole levels (under a second alone); beside the server
          // projects and other work on a shared machine it took over five. A time bound, not an
          // assertion: nothing is retried.
          testTimeout: 15_000,
          include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
          setupFiles: ['./test/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          // These tests seed and query real databases: on a machine busy with other work a test
          // that takes a second alone can take several, which is slowness, not a fault.
          testTimeout: 20_000,
          hookTimeout: 20_000,
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          // Several instances need a shared database, the faults are PostgreSQL's, and the schema
          // comparison opens both engines itself: PostgreSQL only.
          exclude: [
            '**/node_modules/**',
            'test/instances.test.ts',
            'test/content_instances.test.ts',
            'test/database_faults.test.ts',
            'test/schema_parity.test.ts',
          ],
        },
      },
      {
        // The same tests on PostgreSQL: TEST_DATABASE_URL when set, else a throw-away cluster of
        // the machine's PostgreSQL (see server/README.md). Unreachable means failed, never skipped.
        test: {
          name: 'server-pg',
          root: './server',
          environment: 'node',
          testTimeout: 20_000,
          hookTimeout: 20_000,
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          env: { TEST_ENGINE: 'postgres' },
          globalSetup: ['./test/postgres_setup.ts'],
          // After the other projects, so the doubled server tests do not crowd their timers.
          sequence: { groupOrder: 1 },
        },
      },
      {
        // the contract test reads the app's models, which import each other under "#/"
        // (and the texts shared with the back end under "@contract/")
        resolve: {
          alias: [
            { find: /^#\//, replacement: new URL('./app/src/', import.meta.url).pathname },
            { find: /^@contract\//, replacement: new URL('./contract/', import.meta.url).pathname },
          ],
        },
        test: {
          name: 'tools',
          root: './tools',
          environment: 'node',
          include: ['**/*.test.{ts,mjs}'],
        },
      },
    ],
  },
});
