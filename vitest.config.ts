import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  // Views mount in their own table test: the same template and component set-up as the build.
  plugins: [vue({ template: { transformAssetUrls: false } }), Components({ dts: false, resolvers: [VantResolver({ importStyle: false })] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'desk/**/*.test.ts', 'contract/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/app/strictHarness.ts'],
    // A component that imports the kit's styles itself: the styles go through Vite, not Node.
    server: { deps: { inline: [/vant\/es\/.*style/] } },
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
