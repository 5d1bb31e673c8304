import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'desk/**/*.test.ts', 'contract/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/app/strictHarness.ts'],
    // Measured when asked (npm test): the TypeScript modules (views are drawn by their models' state);
    // scripts/coverage-summary.mjs prints the client and backend figures.
    coverage: {
      provider: 'v8',
      include: ['src/**/*.ts', 'desk/**/*.ts', 'contract/**/*.ts', 'server/**/*.ts'],
      exclude: ['**/*.test.ts', '**/*.d.ts', 'server/bench.ts', 'server/start.ts', 'server/reset.ts'],
      reporter: ['json-summary'],
      reportsDirectory: 'coverage',
    },
  },
})
