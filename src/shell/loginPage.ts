// The one way back to the login page when a session ends or cannot be resumed.
import { ENTRY_ROUTE } from '@/config/pages'
import { reLaunch } from '@/kit/router'
import { closeSplashscreen } from '@/kit/splash'
import { openUntilShown } from './openUntilShown'

let pending: Promise<void> | null = null

/**
 * Relaunches the login page and then closes the splash (the page that would have closed it may be the one
 * this relaunch unloads); calls made while one relaunch is on its way join it, so the page is mounted once.
 */
export function relaunchLoginPage(): Promise<void> {
  if (pending) return pending
  pending = openUntilShown(() => reLaunch({ url: '/' + ENTRY_ROUTE }), 'the login page')
    .finally(() => {
      pending = null
      closeSplashscreen()
    })
  return pending
}
