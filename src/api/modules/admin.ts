// Tokens, text-message codes, dictionaries, the menu, rights and device registration.
import { defineModule } from '../define'

/**
 * Kind 'empty' lets the caller's header through, which the token requests rely on: under 'none'
 * their isToken false would be dropped and a held session token sent in place of the client
 * credentials. The logout path must stay equal to LOGOUT_PATH in http.ts, where a 401 on it is
 * ignored so that a refused log-out does not start another.
 */
export const admin = defineModule('admin', {
  // Callers pass isToken false, Tenant-Id and the form content type.
  loginByPassword: { verb: 'POST', path: '/blade-auth/oauth/token', header: 'empty' },
  sendValidate: { verb: 'POST', path: '/blade-auth/oauth/send-validate', header: 'empty' },
  logout: { verb: 'GET', path: '/blade-auth/oauth/logout', header: 'none', noParams: true },
  send: { verb: 'POST', path: '/blade-resource/sms/endpoint/send-validate', header: 'form' },
  validateMessage: { verb: 'POST', path: '/blade-resource/sms/endpoint/validate-message', header: 'form' },
  getDicList: { verb: 'GET', path: '/blade-system/dict/dictionary', header: 'empty' },
  menuList: { verb: 'GET', path: '/blade-system/dict-biz/dictionary-tree', header: 'empty' },
  roleList: { verb: 'GET', path: '/blade-system/menu/role-tree-keys', header: 'empty' },
  buttonList: { verb: 'GET', path: '/blade-system/menu/buttons', header: 'empty' },
  phone: { verb: 'POST', path: '/blade-other/device/saveOrUpdate', header: 'form' },
  phoneDel: { verb: 'POST', path: '/blade-other/device/delete', header: 'form' },
})
