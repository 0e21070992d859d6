// Exception alarms.
import { defineModule } from '../define'

/**
 * Both send their parameters as a query: a GET ignores the form kind's body encoding.
 */
export const abnormal = defineModule('abnormal', {
  page: { verb: 'GET', path: '/blade-abnormal/abnormal/list', header: 'empty' },
  dept: { verb: 'GET', path: '/blade-system/dept/list', header: 'form' },
})
