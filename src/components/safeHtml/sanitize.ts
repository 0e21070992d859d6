// The one sanitiser of server HTML (notice and training texts). What it keeps can neither run code nor
// change the page around it: no scripts, handlers, frames, forms, styles sheets or meta/base tags; links and
// pictures only to http(s) or relative addresses; links open in a new tab without a way back to the app.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { safeHttpUrl } from '@/util/safeUrl'

const FORBID_TAGS = ['style', 'link', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'base', 'meta', 'template', 'noscript', 'portal']
const FORBID_ATTR = ['srcdoc', 'srcset', 'action', 'formaction', 'ping', 'background', 'poster', 'xlink:href', 'form']
const URL_ATTRS = ['href', 'src', 'cite', 'longdesc', 'usemap']

const OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ADD_ATTR: ['target'],
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

// A DOM that DOMPurify cannot walk right (some test DOMs) would let markup through: the sanitiser checks
// itself once and, when the check fails, shows the text alone.
const CANARY = '<b>x</b><img src="x" onerror="x">'
const CANARY_CLEAN = '<b>x</b><img src="x">'

let purifier: Purifier | null | undefined

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Tags dropped and the rest escaped: plain text, safe as markup. */
function textOnly(html: string): string {
  return escapeText(html.replace(/<[^>]*>?/g, ''))
}

function instance(): Purifier | null {
  if (purifier !== undefined) return purifier
  if (typeof window === 'undefined') return (purifier = null)
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase()
    if (name.startsWith('on')) data.keepAttr = false
    else if (URL_ATTRS.includes(name) && safeHttpUrl(data.attrValue) === null) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p.isSupported && p.sanitize(CANARY, OPTIONS) === CANARY_CLEAN ? p : null
  if (!purifier) console.warn('[safeHtml] the sanitiser cannot trust this DOM; server HTML shows as text')
  return purifier
}

/** Markup safe to hand to v-html inside a box with `contain: content`. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  return p ? (p.sanitize(html, OPTIONS) as string) : textOnly(html)
}
