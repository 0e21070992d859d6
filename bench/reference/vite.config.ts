// The reference page's build: the same Vite, plugin and target as the app's.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  base: './',
  build: { outDir: fileURLToPath(new URL('../../dist-bench-ref', import.meta.url)), target: 'es2020' },
})
