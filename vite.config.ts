import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from './scripts/precompress.ts'
import { START_CHUNKS, startChunks } from './scripts/startChunks.ts'
import { iconFontSubset } from './scripts/iconFont.ts'

// Nearly every function of the first chunk, and of the chunk of the first page, runs while the first screen is
// drawn. With this hint V8 compiles them all while the chunk streams in, off the main thread, instead of each on its first call during the
// start-up, which is where a slow phone spent most of its first screen. Chrome and Android's web view
// (136 and later) read it; other engines ignore the comment. It has to be the file's first line, and Vite
// writes its own first line late, so it goes in once the files are written.
function compileStartChunksEagerly(): Plugin {
  return {
    name: 'varemo:compile-start-chunks-eagerly',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || START_CHUNKS.includes(chunk.name)) || !options.dir) continue
        const file = join(options.dir, chunk.fileName)
        writeFileSync(file, '//# allFunctionsCalledOnLoad\n' + readFileSync(file, 'utf8'))
      }
    },
  }
}

export default defineConfig({
  // The app's components are all <script setup>: Vue's options API stays out of the build.
  plugins: [
    vue({ features: { optionsAPI: false } }),
    compileStartChunksEagerly(),
    // the icons of the first pages: the login page's password eye, the message tab's header
    iconFontSubset(['eye-o', 'closed-eye', 'search', 'manager', 'warning-o']),
    startChunks({
      // what src/shell/warmUp.ts loads for a signed-in start
      signedIn: ['src/pages/message/index.vue', 'src/kit/router/TabBar.vue', 'src/kit/router/pullRefresh.ts', 'src/api/index.ts', 'src/kit/http/index.ts', 'src/kit/http/nativeJson.ts'],
      // the login page, which the launch opens without a session
      signedOut: ['src/pages/login/index.vue'],
      // the other tabs, one tap from the message tab, and the organization picker, one tap from the contacts tab
      // and from the forms that choose people
      later: ['src/pages/approval/approval.vue', 'src/pages/workspace/index.vue', 'src/pages/contacts/index.vue', 'src/pages/contacts/organization/index.vue'],
    }),
    precompress(),
  ],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 1500 },
  // the sandbox's worker loads its engine by dynamic import, which only module workers can split off
  worker: { format: 'es' },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
})
