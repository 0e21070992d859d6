// Patrol tasks, rounds and point reports.
import { defineModule } from '../define'

export const patrol = defineModule('patrol', {
  patrolText: { verb: 'GET', path: '/blade-patrol/task/day-list', header: 'empty' },
  patrolScan: { verb: 'GET', path: '/blade-patrol/task/rounds', header: 'empty' },
  appDetail: { verb: 'GET', path: '/blade-patrol/task/app-detail', header: 'empty' },
  patrolPoint: { verb: 'GET', path: '/blade-patrol/point/record-detail', header: 'empty' },
  patrolScanCode: { verb: 'GET', path: '/blade-patrol/point/scan-code', header: 'empty' },
  // The report holds nested target lists, so it goes as JSON.
  patrolSubmit: { verb: 'POST', path: '/blade-patrol/point/submit', header: 'empty' },
})
