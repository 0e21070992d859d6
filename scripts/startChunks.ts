// A start opens one of two first pages: the message tab with a stored session, the login page without one.
// Split the usual way, the tab's code comes as some thirty small files, and a browser fetches at most six at
// a time from one server over HTTP/1.1: on a phone network every further six cost a round trip. So each first
// page, with what it needs beyond the first chunk, makes one chunk, and neither first page's code sits in the
// first chunk, where the other start would fetch it for nothing.
import { resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { LATER_HINTS_ID, type Hint } from '../src/kit/router/laterHints.ts'

type OutputChunk = Rollup.OutputChunk

/** The names of the chunks of the two first pages. */
export const START_CHUNKS: readonly string[] = ['signedIn', 'signedOut']

export interface StartChunks {
  /** The files (from the project's root) that a start with a stored session imports dynamically, together. */
  signedIn: string[]
  /** The same for a start without one. */
  signedOut: string[]
  /**
   * Pages one tap away (the other tabs, say): their files are named in the page, for the app to fetch without
   * running them once the start is over (src/kit/router/loader.ts).
   */
  later?: string[]
}

/**
 * Asks for the start's chunk and its styles while the first chunk still streams in, rather than once the first
 * chunk has run: the chunk of a signed-in start when the store's "lifeData" record holds a token, else the
 * other. Anything unreadable counts as no session, as the store reads it.
 */
function hintScript(signedIn: Hint[], signedOut: Hint[]): string {
  return `(function(){var f=${JSON.stringify(signedOut)};try{var s=JSON.parse(localStorage.getItem("lifeData")||"null");if(s&&s.vuex_token)f=${JSON.stringify(signedIn)}}catch(e){}f.forEach(function(f){var l=document.createElement("link");l.rel=f[0];l.href=f[1];l.as=f[2];l.crossOrigin="";document.head.appendChild(l)})})()`
}

export function startChunks(starts: StartChunks): Plugin {
  const groups = { signedIn: new Set<string>(), signedOut: new Set<string>() }
  const all = [...starts.signedIn, ...starts.signedOut]
  let root = ''
  return {
    name: 'varemo:start-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root
      for (const name of ['signedIn', 'signedOut'] as const) for (const start of starts[name]) groups[name].add(resolve(config.root, start))
    },

    // What both first pages need belongs in the first chunk (src/shell/firstPages.ts): left in one start chunk,
    // the other start would have to fetch that chunk too, a round trip later.
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      for (const [from, to] of [['signedOut', 'signedIn'], ['signedIn', 'signedOut']] as const) {
        const a = chunks.find((c) => c.name === from)
        const b = chunks.find((c) => c.name === to)
        if (a && b && a.imports.includes(b.fileName)) {
          this.error(`start chunks: the ${from} chunk imports the ${to} chunk; import what both first pages share in src/shell/firstPages.ts`)
        }
      }
    },

    config() {
      return {
        build: {
          rolldownOptions: {
            // a start file's dynamic import of another start file comes in the same chunk now, on purpose
            onLog(level, log, handler) {
              if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && all.some((start) => log.message.startsWith(`[INEFFECTIVE_DYNAMIC_IMPORT] ${start} `))) return
              handler(level, log)
            },
            output: {
              codeSplitting: {
                groups: [
                  // the first chunk stays whole: what both starts load is taken first
                  { name: 'index', tags: ['$initial'], priority: 3 },
                  { name: 'signedIn', test: (id: string) => groups.signedIn.has(id), priority: 2 },
                  { name: 'signedOut', test: (id: string) => groups.signedOut.has(id), priority: 1 },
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
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // the chunks a chunk needs before it runs, itself first; a module preload fetches only the file it names
        const needs = (file: string, out = new Set<string>()): Set<string> => {
          if (out.has(file)) return out
          out.add(file)
          for (const dep of byFile.get(file)?.imports ?? []) needs(dep, out)
          return out
        }
        const entry = chunks.find((c) => c.isEntry)
        const linked = entry ? needs(entry.fileName) : new Set<string>()
        const hintsOf = (roots: readonly OutputChunk[]): Hint[] => {
          const files = [...new Set(roots.flatMap((chunk) => [...needs(chunk.fileName)]))].filter((f) => !linked.has(f))
          const css = new Set(files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))
          return [...files.map((f): Hint => ['modulepreload', './' + f, 'script']), ...[...css].map((f): Hint => ['preload', './' + f, 'style'])]
        }
        const hints = (name: string): Hint[] => {
          const chunk = chunks.find((c) => c.name === name)
          if (!chunk) throw new Error(`start chunks: no ${name} chunk in the build`)
          return hintsOf([chunk])
        }
        const later = (starts.later ?? []).map((file) => {
          const chunk = chunks.find((c) => c.facadeModuleId === resolve(root, file))
          if (!chunk) throw new Error(`start chunks: no chunk of its own for ${file}`)
          return chunk
        })
        // JSON in a script element: "<" written as an escape, so no text of it can end the element
        const laterJson = JSON.stringify(hintsOf(later)).replace(/</g, '\\u003c')
        // before the first chunk's tags: a script after a style sheet would wait for the sheet
        return html.replace(
          /<script type="module"/,
          (tag) => `<script>${hintScript(hints('signedIn'), hints('signedOut'))}</script>\n    <script type="application/json" id="${LATER_HINTS_ID}">${laterJson}</script>\n    ${tag}`,
        )
      },
    },
  }
}
