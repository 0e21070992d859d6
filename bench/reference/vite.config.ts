// The reference page's build: the same Vite, plugin, target and compressed copies as the app's.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from '../../scripts/precompress.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), precompress()],
  base: './',
  build: { outDir: fileURLToPath(new URL('../../dist-bench-ref', import.meta.url)), target: 'es2020' },
})
