import type { ClipboardBackend } from './index'

// Where the Clipboard API is missing or refused (no secure context, no permission): a selected hidden field
// and the copy command.
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;'
  document.body.appendChild(field)
  field.select()
  field.setSelectionRange(0, text.length)
  let done: boolean
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  field.remove()
  return done
}

export const browserClipboard: ClipboardBackend = {
  async setClipboardData({ data }) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(data)
        return
      }
    } catch {
      // falls back below
    }
    if (!copyBySelection(data)) throw { errMsg: 'setClipboardData:fail' }
  },
}
