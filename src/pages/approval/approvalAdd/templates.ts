// The form templates: groups as the server sends them, and the search over the form names.
import { textOf } from '@/util/text'

export interface FormTemplate {
  code: string
  name: string
  icon: string
  describe: string
}

export interface FormTemplateGroup {
  name: string
  forms: FormTemplate[]
}

/** The groups of a 200 reply of `groupForm`; null for a refusal or a reply without its list. */
export function readGroups(reply: unknown): FormTemplateGroup[] | null {
  const r = reply as { code?: unknown; data?: unknown } | null
  if (!r || typeof r !== 'object' || r.code !== 200 || !Array.isArray(r.data)) return null
  return (r.data as unknown[])
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => ({
      name: textOf(g.name),
      forms: (Array.isArray(g.forms) ? (g.forms as unknown[]) : [])
        .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object')
        .map((f) => ({ code: textOf(f.code), name: textOf(f.name), icon: textOf(f.icon), describe: textOf(f.describe) })),
    }))
}

/** Copies of the groups holding only the forms whose name contains the text as typed; groups without one are left out. */
export function searchTemplates(groups: readonly FormTemplateGroup[], text: string): FormTemplateGroup[] {
  if (!text) return []
  return groups.map((g) => ({ name: g.name, forms: g.forms.filter((f) => f.name.includes(text)) })).filter((g) => g.forms.length > 0)
}
