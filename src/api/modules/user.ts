// User records and passwords.
import { defineModule } from '../define'

/**
 * Both password operations are POSTs, which keeps the password in the body and out of the query.
 * putFile targets the blade-resource storage endpoint, not the user service the other entries
 * call.
 */
export const user = defineModule('user', {
  userDetail: { verb: 'GET', path: '/blade-user/detail', header: 'none' },
  checkPassword: { verb: 'POST', path: '/blade-user/check-password', header: 'form' },
  updatePassword: { verb: 'POST', path: '/blade-user/update-password', header: 'form' },
  updateInfo: { verb: 'POST', path: '/blade-user/update-info', header: 'empty' },
  putFile: { verb: 'POST', path: '/blade-resource/oss/endpoint/put-file', header: 'form' },
  userListRole: { verb: 'GET', path: '/blade-user/user-list-role', header: 'empty' },
})
