// Vant's icon font comes inside its icon styles as a 60 KB data address, a third of the first screen's bytes,
// and the first pages (the login page, the message tab) draw five of its glyphs. So the first chunk's styles
// carry a font of only those icons, under the same family and limited to their code points, and the rules of
// only those icons; the whole font, with the rules of every icon, comes in a style sheet of its own after the
// first paint. A face defined later wins where both hold a glyph, and both draw it from the same outlines, so
// nothing on the screen changes when the whole font arrives.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

/** The style sheet with the whole icon font; import it where the other icons start to be drawn. */
export const WHOLE_ICON_FONT = 'virtual:vant-icon-font.css'

const FACE = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g

function codePoint(css: string, icon: string): number {
  const m = new RegExp(`\\.van-icon-${icon}:before\\{content:"\\\\([0-9a-f]+)"\\}`).exec(css)
  if (!m) throw new Error(`icon font: no glyph for ${icon}`)
  return parseInt(m[1], 16)
}

/** `firstScreen`: the names of the icons that the first pages draw. */
export function iconFontSubset(firstScreen: string[]): Plugin {
  const iconCss = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
  const wholeFace = (): string => {
    const face = FACE.exec(readFileSync(iconCss, 'utf8'))
    if (!face) throw new Error(`icon font: no @font-face in ${iconCss}`)
    return face[0]
  }
  const glyphRules = (): string => (readFileSync(iconCss, 'utf8').match(GLYPH_RULE) ?? []).join('')
  return {
    name: 'varemo:icon-font-subset',
    enforce: 'pre',
    resolveId(id) {
      return id === WHOLE_ICON_FONT ? WHOLE_ICON_FONT : undefined
    },
    load(id) {
      return id === WHOLE_ICON_FONT ? wholeFace() + glyphRules() : undefined
    },
    async transform(code, id) {
      if (id.split('?')[0] !== iconCss) return
      const face = wholeFace()
      const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(face)
      if (!font) throw new Error('icon font: the face has no embedded woff2')
      const points = firstScreen.map((icon) => codePoint(code, icon))
      const subset = await subsetFont(Buffer.from(font[1], 'base64'), String.fromCodePoint(...points), { targetFormat: 'woff2' })
      const range = points.map((p) => `U+${p.toString(16)}`).join(',')
      const small = face
        .replace(/src:[^}]*/, `src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2")`)
        .replace(/\}$/, `;unicode-range:${range}}`)
      const drawn = new Set(firstScreen)
      const rules = code.replace(GLYPH_RULE, (rule, icon: string) => (drawn.has(icon) ? rule : ''))
      return { code: rules.replace(FACE, small), map: null }
    },
  }
}
