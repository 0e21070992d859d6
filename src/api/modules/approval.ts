// Form definitions, form templates and holiday types.
import { defineModule } from '../define'

/**
 * Three read-only lookups kept as plain data and handed to defineModule; they span two services,
 * since holidaysType goes to blade-attendance.
 */
export const approval = defineModule('approval', {
  formDetail: { verb: 'GET', path: '/blade-custom/form/detail-by-code', header: 'empty' },
  groupForm: { verb: 'GET', path: '/blade-custom/form_group/group-form', header: 'empty' },
  holidaysType: { verb: 'GET', path: '/blade-attendance/holidays/holidays-type', header: 'empty' },
})
