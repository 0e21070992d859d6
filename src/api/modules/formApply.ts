// Applications and their approval.
import { defineModule } from '../define'

/**
 * Most operations act on form_apply, while saveApproval and revokeApproval act on apply_record.
 * revokeApproval is declared as a GET, so its parameters travel in the query, unlike those of
 * saveApproval. userAttendanceGroupWorkTime stands apart twice: it belongs to blade-attendance and
 * is the one entry here with the 'form' header kind.
 */
export const formApply = defineModule('formApply', {
  createformApply: { verb: 'POST', path: '/blade-custom/form_apply/createformApply', header: 'empty' },
  myLaunchPage: { verb: 'GET', path: '/blade-custom/form_apply/myLaunchPage', header: 'empty' },
  myApprovalPage: { verb: 'GET', path: '/blade-custom/form_apply/myApprovalPage', header: 'empty' },
  saveApproval: { verb: 'POST', path: '/blade-custom/apply_record/saveApproval', header: 'empty' },
  approvalProgress: { verb: 'GET', path: '/blade-custom/form_apply/approvalProgress', header: 'empty' },
  copyCcMe: { verb: 'GET', path: '/blade-custom/form_apply/copyCcMe', header: 'empty' },
  screenSources: { verb: 'GET', path: '/blade-custom/form_apply/screenSources', header: 'empty' },
  revokeApproval: { verb: 'GET', path: '/blade-custom/apply_record/revokeApproval', header: 'empty' },
  checkLeaveTimeConflict: { verb: 'GET', path: '/blade-custom/form_apply/checkLeaveTimeConflict', header: 'empty' },
  userAttendanceGroupWorkTime: { verb: 'POST', path: '/blade-attendance/attendance_group/userAttendanceGroupWorkTime', header: 'form' },
})
