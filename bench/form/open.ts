// Reaching a form as a user does: the workspace tab, "膳食检查", then "实验室检查" (form 10008, which the
// benchmarks replace with their own definition).
import type { Page } from 'playwright-core'
import { backArrow, signIn, tapUntilRoute, waitForRoute } from '../page-memory/scenario'

export const FORM_ROUTE = 'pages/approval/approvalAdd/form/form'
export const DIET_ROUTE = 'pages/workspace/diet/index'
export const LAB_CODE = '10008'

/** `tapMs`: how long each tap is given to open its page (longer on a slowed CPU). */
export async function toDietPage(page: Page, baseURL: string, tapMs?: number): Promise<void> {
  await signIn(page, baseURL)
  await tapUntilRoute(page, page.getByRole('tab', { name: '工作台' }), 'pages/workspace/index', 6, tapMs)
  await tapUntilRoute(page, page.locator('[data-route="pages/workspace/index"]').getByRole('button', { name: '膳食检查' }), DIET_ROUTE, 6, tapMs)
}

export async function openLabForm(page: Page, tapMs?: number): Promise<void> {
  await tapUntilRoute(page, page.locator(`[data-route="${DIET_ROUTE}"] [data-test="diet-${LAB_CODE}"]`), FORM_ROUTE, 6, tapMs)
  await page.locator(`[data-route="${FORM_ROUTE}"] [data-test="submit"]`).waitFor({ timeout: 15_000 })
}

export async function backToDiet(page: Page): Promise<void> {
  await tapUntilRoute(page, backArrow(page), DIET_ROUTE)
  await waitForRoute(page, DIET_ROUTE)
}
