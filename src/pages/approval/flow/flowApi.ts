// The server calls the approver rules are resolved with.
import { api } from '@/api'
import type { FlowApi } from './flowModel'

export const flowApi: FlowApi = {
  userDetail: (p) => api.user.userDetail(p),
  userListRole: (p) => api.user.userListRole(p),
  deptUserList: (p) => api.dept.userList(p),
}
