// Module "abnormal" of the app: the exception alarms, and the department tree it filters them by.
import type { FastifyInstance } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { page, pageRequest } from '../paging'
import { ok } from '../reply'
import { seedAlarms } from '../seed/abnormal'
import type { SeedDept } from '../seed'
import { deptSubtree, type State } from '../state'

/**
 * Serves the alarm list, filtered, sorted and paged, and the department tree. The alarms are made
 * once when the routes are set up, and each request works on a filtered copy of them. Both the
 * tree and the project filter draw on the departments in the shared state.
 */
interface DeptNode {
  id: string
  parentId: string
  deptName: string
  fullName: string
  children: DeptNode[]
}

export function deptTree(state: State): DeptNode[] {
  const nodeOf = (d: SeedDept): DeptNode => ({
    id: d.id,
    parentId: d.parentId,
    deptName: d.deptName,
    fullName: d.fullName,
    children: state.seed.depts.filter((c) => c.parentId === d.id).map(nodeOf),
  })
  // A root is a department whose parent is not in the seed, so no particular root id is assumed.
  const ids = new Set(state.seed.depts.map((d) => d.id))
  return state.seed.depts.filter((d) => !ids.has(d.parentId)).map(nodeOf)
}

export default function abnormalRoutes(api: FastifyInstance, { state, settings }: RouteContext): void {
  const alarms = seedAlarms(settings.now())

  api.get('/blade-abnormal/abnormal/list', async (request) => {
    const p = params(request)
    const type = text(p.type)
    const titleLike = text(p.title_like)
    const project = text(p.projectId)
    // Choosing a project also takes in the departments below it; null means no project filter.
    const within = project ? deptSubtree(state, [project]) : null
    // filter returns a new array, so sort leaves `alarms` in its own order. If `ascs` names
    // status, lower status comes first; ties, and lists without it, go by produceTime with the
    // latest first.
    const rows = alarms
      .filter((a) => type === '' || String(a.type) === type)
      .filter((a) => titleLike === '' || a.title.includes(titleLike))
      .filter((a) => !within || within.has(a.projectId))
      .sort((a, b) => (text(p.ascs).split(',').includes('status') ? Number(a.status) - Number(b.status) : 0) || b.produceTime.localeCompare(a.produceTime))
    // Paged last, so the total counts the rows that passed the filters.
    return ok(page(rows, pageRequest(p)))
  })

  api.get('/blade-system/dept/list', async () => ok(deptTree(state)))
}
