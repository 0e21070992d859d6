// Organization tree, departments and their people.
import { defineModule } from '../define'

/**
 * Six lookups split over two services: the tree and department reads go to blade-system, the
 * people reads to blade-user. Despite its plain name, list pages users, not departments.
 */
export const dept = defineModule('dept', {
  tree: { verb: 'GET', path: '/blade-system/dept/org-tree', header: 'empty' },
  userList: { verb: 'GET', path: '/blade-user/user-list', header: 'empty' },
  deptList: { verb: 'GET', path: '/blade-system/dept/dept-list', header: 'empty' },
  list: { verb: 'GET', path: '/blade-user/page', header: 'empty' },
  deptByIds: { verb: 'GET', path: '/blade-system/dept/dept-by-ids', header: 'empty' },
  userListDept: { verb: 'GET', path: '/blade-user/user-list-dept', header: 'empty' },
})
