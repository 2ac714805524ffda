import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // Its ES modules import each other without file extensions, which only bundlers resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
