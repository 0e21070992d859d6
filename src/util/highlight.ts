// The first occurrence of a typed text in a name, as three plain-text parts: before, match and after. Found
// with indexOf, letter case counting, so no typed character means anything to it.

export interface HighlightParts {
  before: string
  match: string
  after: string
}

export function highlightParts(text: string, keyword: string): HighlightParts {
  const at = keyword ? text.indexOf(keyword) : -1
  if (at < 0) return { before: text, match: '', after: '' }
  return { before: text.slice(0, at), match: keyword, after: text.slice(at + keyword.length) }
}
