// Whether a widget is shown: its own `display`, the resignation-kind rule, and the display conditions.
import { companion, isZero, siblingKey, type FormModel, type FormWidget } from './formModel'
import { whetherDisplay } from './displayConditions'

/**
 * The display conditions (`widgetConditions`, `displayRules`), for the component (`rows` false) and for the
 * form page's row widgets (`rows` true, which read `widgetConditions` only).
 */
export function conditionsHold(item: FormWidget, model: FormModel, rows = false): boolean {
  return whetherDisplay(item, model, rows)
}

/** `display` 0 hides, except on a date range. */
export const displayAllows = (item: FormWidget): boolean => item.type === 'daterange' || !isZero(item.display)

export const isResignationKind = (item: FormWidget): boolean => item.type === 'radio' && item.dictCode === 'personnel_leaveType' && item.prop === 'widgetType'

/**
 * The resignation kind follows the applicant: nobody chosen empties and hides it, oneself means "主动" and
 * hides it, anyone else shows it. Writes the model; answers whether the widget stays visible.
 */
export function applyResignationKind(key: string, model: FormModel, userId: unknown): boolean {
  const applicant = model[siblingKey(key, 'widgetContacts')]
  const kind = siblingKey(key, 'widgetType')
  if (applicant === undefined || applicant === null || applicant === '') {
    model[kind] = ''
    model[companion(kind, '_name')] = ''
    return false
  }
  if (String(applicant) === String(userId ?? '')) {
    model[kind] = '1'
    model[companion(kind, '_name')] = '主动'
    return false
  }
  return true
}
