// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseJson } from '../../src/kit/http/json'
import { buildServer } from '../app'
import { demoToken } from '../testSession'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = buildServer()
  token = await demoToken(app)
})
afterEach(() => app.close())

const entry = (value: string) => ({ applyId: '', widgetId: 'summary', childWidgetId: '', widgetName: '检查结论', childWidgetName: '', sort: 1, childSort: 0, type: 'textarea', value, key: '' })

async function create(body: unknown) {
  const res = await app.inject({ method: 'POST', url: '/api/blade-custom/form_apply/createformApply', headers: { 'blade-auth': `bearer ${token}` }, payload: body as Record<string, unknown> })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return parseJson(res.body) as any
}

describe('createformApply', () => {
  it('stores the application at the head of "已发起" with its entries', async () => {
    const reply = await create({ formId: '1820000000000000007', status: 1, applyData: [entry('合格'), { ...entry(''), widgetId: 'empty', value: undefined, key: undefined }] })
    expect(reply.code).toBe(200)
    expect(reply.data.formId).toBe('1820000000000000007')
    expect(reply.data.id).toMatch(/^\d{19}$/)
    const list = await app.inject({ url: '/api/blade-custom/form_apply/myLaunchPage?current=1&size=10', headers: { 'blade-auth': `bearer ${token}` } })
    const first = (parseJson(list.body) as { data: { records: Record<string, unknown>[] } }).data.records[0]!
    expect(first).toMatchObject({ id: reply.data.id, formName: '飞行检查', code: '10007', status: 1 })
    expect((first.applyDataList as { value?: string }[])[0]!.value).toBe('合格')
  })

  it.each([
    ['an unknown form', { formId: '1', status: 1, applyData: [entry('a')] }],
    ['another status', { formId: '1820000000000000007', status: 2, applyData: [entry('a')] }],
    ['no entries', { formId: '1820000000000000007', status: 1, applyData: [] }],
    ['an entry missing fields', { formId: '1820000000000000007', status: 1, applyData: [{ widgetId: 'x' }] }],
    ['the refusal lever', { formId: '1820000000000000007', status: 1, applyData: [entry('拒绝提交')] }],
  ])('refuses %s with code 400 and a msg', async (_, body) => {
    const reply = await create(body)
    expect(reply.code).toBe(400)
    expect(reply.msg).toBeTruthy()
  })
})
