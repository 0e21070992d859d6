// The page stack in a real browser: entry page, links from outside, the back button and unknown routes.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { appForFile, currentPages, errorsOf, openRoute, screenshot, waitForApp, waitForTop } from './harness'

/**
 * Compares two records of where the app stands: the stack of routes that the harness reads back,
 * and the hash in the address. Each test takes a new page from the shared `app`, so the stack one
 * test leaves behind is not the next one's start. It waits for the launch with `waitForApp` before
 * it reads or moves the stack.
 */
const app = appForFile()

const hashOf = (url: string) => new URL(url).hash

describe('page stack', { timeout: 180_000 }, () => {
  it('opens on the login page and takes the splash screen away', async () => {
    // The splash is part of the first paint, before any script ran.
    const html = await (await fetch(app.baseURL)).text()
    // The quotes are optional in the pattern because HTML allows `id=splash` without them.
    assert.match(html, /id=["']?splash\b/)

    const page = await app.newPage()
    await page.goto(app.baseURL)
    await waitForApp(page)
    const pages = await waitForTop(page, 'pages/login/index')
    assert.equal(pages.length, 1)
    await page.waitForSelector('#splash', { state: 'hidden' })
    // A bare `?` at the end is accepted, but a query with anything in it fails, since `$` follows.
    assert.match(hashOf(page.url()), /^#\/pages\/login\/index\??$/)
    await screenshot(page, 'login')
    assert.deepEqual(errorsOf(page), [])
  })

  it('opens the route that the address names, with its query', async () => {
    // The registration form is what a new hire's QR code opens, without a session.
    const page = await app.newPage()
    await page.goto(`${app.baseURL}#/pages/workspace/humanAffairs/entry/jobtable?deptId=1`)
    await waitForApp(page)
    const pages = await waitForTop(page, 'pages/workspace/humanAffairs/entry/jobtable')
    assert.equal(pages.length, 1)
    // Query values arrive as strings: `deptId=1` gives '1', and the strict comparison would refuse
    // the number 1.
    assert.deepEqual(pages[0].options, { deptId: '1' })
    assert.equal(hashOf(page.url()), '#/pages/workspace/humanAffairs/entry/jobtable?deptId=1')
    await page.waitForSelector('#splash', { state: 'hidden' })

    // the form itself, built from the server's groups
    await page.locator('[data-route="pages/workspace/humanAffairs/entry/jobtable"] [data-kind="personal"]').waitFor()
    await screenshot(page, 'registration-from-link')
  })

  it('goes back one page with the back button on a page that is not a tab', async () => {
    const page = await app.newPage()
    await page.goto(app.baseURL)
    await waitForApp(page)
    await waitForTop(page, 'pages/login/index')

    assert.deepEqual(await openRoute(page, 'navigateTo', '/pages/login/code'), { failed: false })
    assert.equal((await waitForTop(page, 'pages/login/code')).length, 2)
    assert.match(hashOf(page.url()), /^#\/pages\/login\/code/)

    // This is a step in the browser's history, not a call to the app's router, so the app itself
    // has to turn it into a shorter stack.
    await page.goBack()
    const pages = await waitForTop(page, 'pages/login/index')
    assert.deepEqual(pages.map((p) => p.route), ['pages/login/index'])
    await page.waitForURL((url) => /^#\/pages\/login\/index/.test(url.hash))
    assert.deepEqual(errorsOf(page), [])
  })

  it('leaves the app with the back button on the login page', async () => {
    const page = await app.newPage()
    // Puts a known entry in the history before the app's. If the launch added a second entry of
    // its own, one step back would stay inside the app and the wait for about:blank would time
    // out.
    await page.goto('about:blank')
    await page.goto(app.baseURL)
    await waitForApp(page)
    await waitForTop(page, 'pages/login/index')

    await page.goBack()
    await page.waitForURL('about:blank')
  })

  it('leaves the page as it was when asked for an unknown route', async () => {
    const page = await app.newPage()
    await page.goto(app.baseURL)
    await waitForApp(page)
    await openRoute(page, 'navigateTo', '/pages/login/code')
    const before = await waitForTop(page, 'pages/login/code')
    // The splash must be gone before the text is read, or its going could change the body between
    // the two readings.
    await page.waitForSelector('#splash', { state: 'hidden' })
    const urlBefore = page.url()
    const textBefore = await page.locator('body').innerText()

    const outcome = await openRoute(page, 'navigateTo', '/pages/nope/nope')
    assert.equal(outcome.failed, true, 'the opener reports the unknown route')
    // Leaves time for a late move to show; compared at once, the stack and address could still
    // look unchanged.
    await page.waitForTimeout(500)

    assert.deepEqual(await currentPages(page), before)
    assert.equal(page.url(), urlBefore)
    assert.equal(await page.locator('body').innerText(), textBefore)
    assert.deepEqual(errorsOf(page), [])
  })
})
