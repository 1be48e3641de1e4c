import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The Node 24 run (scripts/test-server-node24.mjs) brings a better-sqlite3 built for that Node's ABI.
const betterSqlite3 = process.env['VELMORA_BETTER_SQLITE3_DIR'];

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  resolve: betterSqlite3 === undefined ? {} : { alias: { 'better-sqlite3': betterSqlite3 } },
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    testTimeout: 20_000,
  },
});
