// A signed-in start opens the message tab at once: its page, the tab bar, the operation tables and the HTTP
// client load right after the first chunk. Split the usual way they come as some thirty small files, and a
// browser fetches at most six at a time from one server over HTTP/1.1: on a phone network every further six
// cost a round trip. So those start files, with what they need beyond the first chunk, make one chunk.
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * With a stored session (the store's "lifeData" record holding a token) the page asks for that chunk and its
 * styles while the first chunk still streams in, rather than once the first chunk has run.
 */
function hintScript(files: { href: string; as: 'script' | 'style' }[]): string {
  const links = JSON.stringify(files.map((f) => [f.as === 'script' ? 'modulepreload' : 'preload', f.href, f.as]))
  return `(function(){try{var s=JSON.parse(localStorage.getItem("lifeData")||"null");if(s&&s.vuex_token)${links}.forEach(function(f){var l=document.createElement("link");l.rel=f[0];l.href=f[1];l.as=f[2];l.crossOrigin="";document.head.appendChild(l)})}catch(e){}})()`
}

/** `starts`: the files (from the project's root) that the start imports dynamically, together. */
export function signedInChunk(starts: string[]): Plugin {
  const members = new Set<string>()
  return {
    name: 'varemo:signed-in-chunk',
    apply: 'build',
    configResolved(config) {
      for (const start of starts) members.add(resolve(config.root, start))
    },

    config() {
      return {
        build: {
          rolldownOptions: {
            // a start file's dynamic import of another start file comes in the same chunk now, on purpose
            onLog(level, log, handler) {
              if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && starts.some((start) => log.message.startsWith(`[INEFFECTIVE_DYNAMIC_IMPORT] ${start} `))) return
              handler(level, log)
            },
            output: {
              codeSplitting: {
                groups: [
                  // the first chunk stays whole: what the first screen loads is taken first
                  { name: 'index', tags: ['$initial'], priority: 2 },
                  { name: 'signedIn', test: (id: string) => members.has(id), priority: 1 },
                ],
              },
            },
          },
        },
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }): string {
        const chunk = Object.values(bundle ?? {}).find((c) => c.type === 'chunk' && c.name === 'signedIn')
        if (!chunk || chunk.type !== 'chunk') return html
        const files = [
          { href: './' + chunk.fileName, as: 'script' as const },
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({ href: './' + css, as: 'style' as const })),
        ]
        // before the first chunk's tags: a script after a style sheet would wait for the sheet
        return html.replace(/<script type="module"/, (tag) => `<script>${hintScript(files)}</script>\n    ${tag}`)
      },
    },
  }
}
