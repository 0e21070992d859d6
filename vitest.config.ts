import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Vant's style modules import CSS files, which only the bundler's pipeline can load.
    server: { deps: { inline: [/vant\/es\/[^/]+\/style\//] } },
    // a limit on how long a busy machine may take, not on the code: tests that bound the code's own work say so
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
}))
