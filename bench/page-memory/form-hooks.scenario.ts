// A form whose input has a change hook: open it, type so that the hook runs in the sandbox, then back.
// Besides heap, nodes and listeners it counts the engine contexts left behind.
import { defaultSeed } from '../../mock-server/seed'
import { generatedForm, DRIVER_KEY } from '../form/generate'
import { backToDiet, FORM_ROUTE, LAB_CODE, openLabForm, toDietPage } from '../form/open'
import { defineScenario } from './scenario'

const HOOK = "function (value, data, widget) { widget.placeholder = '已输入' + String(value).length + '个字' }"

const seed = defaultSeed()
seed.forms[LAB_CODE] = generatedForm(LAB_CODE, HOOK)

export default defineScenario({
  name: 'form with hooks',
  server: { seed },
  start: toDietPage,
  async open(page) {
    await openLabForm(page)
    const input = page.locator(`[data-route="${FORM_ROUTE}"] [data-key="${DRIVER_KEY}"] input`)
    await input.pressSequentially('abc')
    await page.waitForFunction((key) => document.querySelector(`[data-key="${key}"] input`)?.getAttribute('placeholder') === '已输入3个字', DRIVER_KEY)
  },
  back: backToDiet,
  counters: {
    'engine contexts': (page) => page.evaluate(() => Number((window as unknown as { __sandboxContexts?: number }).__sandboxContexts ?? NaN)),
  },
})
