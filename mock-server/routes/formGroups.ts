// Module "approval", the templates part: the forms a user can start, in groups. Every seeded form is in a
// group; one group has no form yet.
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../context'
import { ok } from '../reply'
import type { State } from '../state'

/** Group titles and the codes of their forms, in the order shown. */
export const FORM_GROUPS: readonly { name: string; codes: readonly string[] }[] = [
  { name: '人事管理', codes: ['10001', '10002', '10012', '10013', '10014'] },
  { name: '考勤管理', codes: ['10003', '10016', '10017', '10006', '10009', '10010', '10011'] },
  { name: '品质检查', codes: ['10005', '10007', '10008'] },
  { name: '行政事务', codes: ['10015'] },
  { name: '财务报销', codes: [] },
]

export function formGroups(state: State) {
  const forms = state.seed.forms
  const grouped = FORM_GROUPS.map((g) => ({
    name: g.name,
    forms: g.codes.filter((c) => forms[c]).map((c) => ({ code: c, name: forms[c]!.name, icon: forms[c]!.icon, describe: forms[c]!.describe })),
  }))
  // a form seeded later still shows, in a group of its own
  const placed = new Set(FORM_GROUPS.flatMap((g) => g.codes))
  const rest = Object.values(forms).filter((f) => !placed.has(f.code))
  if (rest.length) grouped.push({ name: '其他', forms: rest.map((f) => ({ code: f.code, name: f.name, icon: f.icon, describe: f.describe })) })
  return grouped
}

export default function formGroupRoutes(api: FastifyInstance, { state }: RouteContext): void {
  api.get('/blade-custom/form_group/group-form', async () => ok(formGroups(state)))
}
