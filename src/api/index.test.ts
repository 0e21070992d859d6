/*
 * Sends service operations through the HTTP layer into a fake transport and compares what arrives
 * there with the encoding expected of the call. The tables cover bodies, queries, content types
 * and the choice between session token and client credentials; later tests cover reply parsing and
 * the registry's shape and installation. One session, set up before the tests, supplies the token
 * tok-1, and sent() turns a call into the request it caused.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, inject } from 'vue'
import { fakeTransport, type FakeRequest } from '@/kit/http/fake'
import { api, apiKey, installServices, serviceModules } from './index'
import { setupHttp } from './http'

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json;charset=UTF-8'
// the stand-in server's client credentials, staff:varemo_staff
const BASIC = 'Basic ' + btoa('staff:varemo_staff')
const session = { token: 'tok-1', logOut: () => Promise.resolve() }

beforeAll(() => {
  // No gate is passed, so the app's own gate applies; nothing here holds it, and requests go out
  // at once.
  setupHttp(session, { reLaunch: () => {} })
  installServices()
})

/** The one request a call sent, with its headers' names in lower case. */
async function sent(call: () => Promise<unknown>): Promise<FakeRequest & { h: Record<string, string> }> {
  await call()
  // Fails on a second request as well as on none, so a test can use this helper once, starting
  // from an empty record.
  expect(fakeTransport.requests).toHaveLength(1)
  const req = fakeTransport.requests[0]
  // HTTP header names are case-insensitive; lower case lets the tests look up 'Blade-Auth' or
  // 'content-type' whatever case the sender wrote.
  const h = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k.toLowerCase(), v]))
  return { ...req, h }
}

describe('encoding of the operations', () => {
  // A string because the value lies above 2^53 - 1: as a number it would round to
  // 1123598821738675200.
  const id = '1123598821738675201'

  it.each([
    {
      what: 'form POST with the default header (user.checkPassword)',
      call: () => api.user.checkPassword({ userid: id, oldPassword: 'e10adc39' }),
      path: '/api/blade-user/check-password',
      type: FORM,
      body: `userid=${id}&oldPassword=e10adc39`,
    },
    {
      what: "a caller's header replaces the form default as a whole: JSON",
      // The passed record names no content type, so the body is JSON; merging it with the form
      // default would have kept the body form-encoded.
      call: () => api.user.checkPassword({ userid: id, oldPassword: 'e10adc39' }, { 'Tenant-Id': '000000' }),
      path: '/api/blade-user/check-password',
      type: JSON_TYPE,
      body: JSON.stringify({ userid: id, oldPassword: 'e10adc39' }),
    },
    {
      what: 'form POST of a chosen path (notice.saveRead)',
      call: () => api.notice.saveRead({ isread: 1, noticeId: id }),
      path: '/api/blade-notice/notice_read/save-read',
      type: FORM,
      body: `isread=1&noticeId=${id}`,
    },
    {
      what: 'JSON POST of kind none (punch.clockAndOutType)',
      call: () => api.punch.clockAndOutType({ id, isGps: 1, checkPic: '' }),
      path: '/api/blade-attendance/attendance_record/submit',
      type: JSON_TYPE,
      body: JSON.stringify({ id, isGps: 1, checkPic: '' }),
    },
    {
      what: 'JSON POST with nested lists (train.edit)',
      call: () => api.train.edit({ id, trainUsers_change: [{ userId: '1' }, { userId: '2' }] }),
      path: '/api/blade-train/train/edit',
      type: JSON_TYPE,
      body: JSON.stringify({ id, trainUsers_change: [{ userId: '1' }, { userId: '2' }] }),
    },
  ])('$what', async ({ call, path, type, body }) => {
    const req = await sent(call)
    expect([req.method, req.path, req.h['content-type'], req.body]).toEqual(['POST', path, type, body])
    expect(req.h['blade-auth']).toBe('bearer tok-1')
    // authorize writes one header or the other, so a held token must leave Authorization unset.
    expect(req.h.authorization).toBeUndefined()
  })

  it.each([
    {
      what: 'sendValidate with isToken false and Tenant-Id: JSON and the client credentials',
      // The boolean false outranks the held token: authorize takes the client credentials although
      // tok-1 is set.
      call: () => api.admin.sendValidate({ phone: '13800138000' }, { isToken: false, 'Tenant-Id': '000000' }),
      path: '/api/blade-auth/oauth/send-validate',
      type: JSON_TYPE,
      body: '{"phone":"13800138000"}',
    },
    {
      what: 'loginByPassword with the form header: a form body and the client credentials',
      call: () =>
        api.admin.loginByPassword(
          { tenantId: '000000', username: '13800138000', password: 'abc', grant_type: 'password', scope: 'all' },
          { isToken: false, 'Tenant-Id': '000000', 'content-type': FORM },
        ),
      path: '/api/blade-auth/oauth/token',
      type: FORM,
      body: 'tenantId=000000&username=13800138000&password=abc&grant_type=password&scope=all',
    },
  ])('$what', async ({ call, path, type, body }) => {
    const req = await sent(call)
    expect([req.method, req.path, req.h['content-type'], req.body]).toEqual(['POST', path, type, body])
    expect(req.h.authorization).toBe(BASIC)
    expect(req.h['blade-auth']).toBeUndefined()
    // Nothing strips isToken from the record, so it travels as a header itself, the boolean turned
    // into the text 'false'.
    expect([req.h['tenant-id'], req.h.istoken]).toEqual(['000000', 'false'])
  })

  it.each([
    {
      what: 'a GET of kind form still sends a query (human.staffdetail)',
      // Zero counts as a value: groupId must arrive as '0' and not be dropped as if it were empty.
      call: () => api.human.staffdetail({ id, groupId: 0 }),
      path: '/api/blade-personnel/information/detailAndGroupField',
      query: { id, groupId: '0' },
    },
    {
      what: 'a GET of kind none ignores a passed header (user.userDetail)',
      call: () => api.user.userDetail({ id }, { 'content-type': FORM, 'Tenant-Id': '000000' }),
      path: '/api/blade-user/detail',
      query: { id },
    },
    {
      what: 'a GET of a chosen path (dept.userListDept)',
      call: () => api.dept.userListDept({ deptIds: '1123598813738675201' }),
      path: '/api/blade-user/user-list-dept',
      query: { deptIds: '1123598813738675201' },
    },
  ])('$what', async ({ call, path, query }) => {
    const req = await sent(call)
    expect([req.method, req.path, req.query, req.body]).toEqual(['GET', path, query, undefined])
    // This bites for user.userDetail, whose call passes a Tenant-Id that must not be sent; the
    // other rows pass no header.
    expect(req.h['tenant-id']).toBeUndefined()
  })

  it.each([
    ['admin.buttonList', () => api.admin.buttonList(), '/api/blade-system/menu/buttons'],
    ['human.selectpos', () => api.human.selectpos(), '/api/blade-system/post/select'],
    ['formApply.copyCcMe', () => api.formApply.copyCcMe(), '/api/blade-custom/form_apply/copyCcMe'],
  ])('%s called without arguments sends an empty query', async (_, call, path) => {
    const req = await sent(call)
    // Compares the whole url and not just the path, so a trailing '?' would fail too.
    expect([req.method, req.url, req.body]).toEqual(['GET', path, undefined])
  })

  it('admin.logout sends a GET with neither query nor body, even when given a record', async () => {
    const req = await sent(() => api.admin.logout({ stray: 1 }))
    expect([req.method, req.url, req.body, req.h['content-type']]).toEqual(['GET', '/api/blade-auth/oauth/logout', undefined, JSON_TYPE])
    expect(req.h['blade-auth']).toBe('bearer tok-1')
  })

  it("leaves the caller's header record as it was", async () => {
    const header = { isToken: false, 'Tenant-Id': '000000' }
    await api.admin.sendValidate({ phone: '1' }, header)
    await api.admin.sendValidate({ phone: '1' }, header)
    // authorize writes into the record it is given. Had the caller's own record reached it, an
    // Authorization entry would show up here after the first call.
    expect(header).toEqual({ isToken: false, 'Tenant-Id': '000000' })
    expect(fakeTransport.requests.map((r) => r.body)).toEqual(['{"phone":"1"}', '{"phone":"1"}'])
  })

  it('hands back the reply body whatever its code', async () => {
    // The id is a bare number in the JSON text, and plain JSON.parse would give
    // 1123598821738675200. The expected value is the string id, so the reply parsing has to keep
    // all its digits. Code 400 inside a 200 reply resolves and does not reject: callers check the
    // code themselves.
    fakeTransport.reset(() => ({ statusCode: 200, body: '{"code":400,"msg":"失败","data":{"id":1123598821738675201}}' }))
    await expect(api.approval.formDetail({ code: 'leave' })).resolves.toEqual({ code: 400, msg: '失败', data: { id } })
  })
})

describe('service registry', () => {
  it('holds the twelve modules in order, every operation below a service path', () => {
    const names = ['abnormal', 'admin', 'approval', 'dept', 'formApply', 'human', 'news', 'notice', 'patrol', 'punch', 'train', 'user']
    expect(serviceModules.map((m) => m.name)).toEqual(names)
    // Key order is compared as well, so adding or moving a module means changing this list along
    // with serviceModules.
    expect(Object.keys(api)).toEqual(names)
    for (const m of serviceModules) {
      expect(Object.keys(api[m.name])).toEqual(Object.keys(m.table))
      for (const d of Object.values(m.table)) expect(d.path).toMatch(/^\/blade-[a-z]+\/[\w/-]+$/)
    }
  })

  it('installs once, and reaches components through $api and inject', () => {
    // Importing ./index has already run the installation. Keeping this function lets the identity
    // check below show that later calls did not build the operations anew.
    const before = api.admin.logout
    const seen: unknown[] = []
    const Probe = defineComponent({
      setup() {
        // inject needs a running setup, hence a mounted probe component; it covers the provided
        // key, while globalProperties covers $api.
        seen.push(inject(apiKey))
        return () => h('i')
      },
    })
    const app = createApp(Probe)
    expect(installServices(app)).toBe(api)
    installServices(app)
    expect(api.admin.logout).toBe(before)
    expect(app.config.globalProperties.$api).toBe(api)
    app.mount(document.createElement('div'))
    expect(seen).toEqual([api])
    app.unmount()
  })
})
