import { defineConfig } from 'vitest/config';

const serverTests = ['server/**/*.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    // Its ES modules import each other without file extensions, which only bundlers resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // The server suite runs once on each back end; GAME_SERVER_TEST_DB tells its tests which.
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server:sqlite',
          include: serverTests,
          // Faults of a database server have no twin in an embedded file.
          exclude: ['server/pg_faults.test.ts'],
          env: { GAME_SERVER_TEST_DB: 'sqlite' },
        },
      },
      {
        extends: true,
        test: {
          name: 'server:postgres',
          include: serverTests,
          // The embedded file's own checks (its log mode, damage at start) have no PostgreSQL twin.
          exclude: ['server/sqlite_storage.test.ts'],
          env: { GAME_SERVER_TEST_DB: 'postgres' },
          globalSetup: ['server/testing/pg_global_setup.ts'],
        },
      },
    ],
  },
});
