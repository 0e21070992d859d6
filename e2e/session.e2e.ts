// Resuming a stored session at launch: young, old (renewed against the stand-in server), none.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { errorsOf, type Grant, type RunningApp, screenshot, signInOnServer, startApp, waitForApp, waitForTop } from './harness'

let app: RunningApp

before(async () => {
  app = await startApp()
})
after(() => app?.close())


/** A page whose storage holds a session obtained `ageSeconds` ago, before any of the app's scripts run. */
async function pageWithSession(ageSeconds: number, grant: Grant): Promise<Page> {
  const page = await app.newPage()
  const lifeData = {
    vuex_user: { id: grant.user_id, tenantId: '000000', roleId: '', deptId: '', projectDeptId: '' },
    vuex_token: grant.access_token,
    vuex_token_datetime: Date.now() - ageSeconds * 1000,
    refresh_token: grant.refresh_token,
  }
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('lifeData', text)
      sessionStorage.setItem('seeded', '1')
    }
  }, JSON.stringify(lifeData))
  return page
}

const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}') as Record<string, unknown>)

describe('launch with a stored session', { timeout: 180_000 }, () => {
  it('lands on the message tab with a young session', async () => {
    const grant = await signInOnServer(app)
    const page = await pageWithSession(60, grant)
    await page.goto(app.baseURL)
    await waitForApp(page)
    await waitForTop(page, 'pages/message/index')
    await page.waitForSelector('#splash', { state: 'hidden' })
    assert.equal((await stored(page)).vuex_token, grant.access_token)
    await screenshot(page, 'session-young')
    assert.deepEqual(errorsOf(page), [])
  })

  it('renews an old session and lands on the message tab', async () => {
    const grant = await signInOnServer(app)
    const page = await pageWithSession(2600, grant)
    await page.goto(app.baseURL)
    await waitForApp(page)
    await waitForTop(page, 'pages/message/index')
    await page.waitForSelector('#splash', { state: 'hidden' })
    const life = await stored(page)
    assert.notEqual(life.vuex_token, grant.access_token)
    assert.notEqual(life.refresh_token, grant.refresh_token)
    assert.ok(Date.now() - Number(life.vuex_token_datetime) < 60_000)
    assert.equal((life.vuex_user as { id?: string }).id, grant.user_id)
    assert.deepEqual(errorsOf(page), [])
  })

  it('stays on the page an address names when a session is stored', async () => {
    const grant = await signInOnServer(app)
    const page = await pageWithSession(60, grant)
    await page.goto(`${app.baseURL}#/pages/approval/approvalDetails?applyId=1`)
    await waitForApp(page)
    await page.waitForSelector('#splash', { state: 'hidden' })
    await page.waitForTimeout(500)
    const pages = await waitForTop(page, 'pages/approval/approvalDetails')
    assert.deepEqual(pages.map((p) => p.options), [{ applyId: '1' }])
  })

  it('gives way to the login page when an address names a page that needs a session and none is stored', async () => {
    const page = await app.newPage()
    await page.goto(`${app.baseURL}#/pages/approval/approvalDetails?applyId=1`)
    await waitForApp(page)
    await page.waitForSelector('#splash', { state: 'hidden' })
    const pages = await waitForTop(page, 'pages/login/index')
    assert.equal(pages.length, 1)
  })

  it('stays on the login page without a session', async () => {
    const page = await app.newPage()
    await page.goto(app.baseURL)
    await waitForApp(page)
    await page.waitForSelector('#splash', { state: 'hidden' })
    await page.waitForTimeout(500)
    const pages = await waitForTop(page, 'pages/login/index')
    assert.equal(pages.length, 1)
  })
})
