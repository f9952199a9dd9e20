import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Benchmarks only; `npm test` never runs them (its tests are the src/**/*.test.ts files).
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: [],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
