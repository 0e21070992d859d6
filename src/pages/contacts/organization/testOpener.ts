// Browser tests only (the e2e build): opens the organization picker as a form would, from whatever page is on
// top, and keeps the answers, so a test can try the picker's modes and answers without the pages that use it.
import { $off, $on } from '@/kit/events'
import { buildUrl, navigateTo, type QueryInput } from '@/kit/router'

export interface PickerAnswer {
  event: 'on_selUser_up' | 'on_selDept_up'
  payload: unknown
}

export const pickerAnswers: PickerAnswer[] = []

export function openPicker(query: QueryInput): Promise<unknown> {
  const onUser = (payload: unknown): void => done('on_selUser_up', payload)
  const onDept = (payload: unknown): void => done('on_selDept_up', payload)
  function done(event: PickerAnswer['event'], payload: unknown): void {
    // like every opener: the listener goes when the answer comes
    $off('on_selUser_up', onUser)
    $off('on_selDept_up', onDept)
    pickerAnswers.push({ event, payload: JSON.parse(JSON.stringify(payload)) as unknown })
  }
  $on('on_selUser_up', onUser)
  $on('on_selDept_up', onDept)
  return navigateTo({ url: '/' + buildUrl('pages/contacts/organization/index', query), animationType: 'slide-in-bottom' })
}
