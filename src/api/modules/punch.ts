// Attendance: punch slots, punches, month records and card repair.
import { defineModule } from '../define'

/**
 * All four are POSTs, even the reads: recordList fetches a month and frequencyType a day's record,
 * whatever its name suggests. Only clockAndOutType, which submits a punch, uses the 'none' header
 * kind.
 */
export const punch = defineModule('punch', {
  frequencyType: { verb: 'POST', path: '/blade-attendance/attendance_group/userAttendanceRecord', header: 'form' },
  clockAndOutType: { verb: 'POST', path: '/blade-attendance/attendance_record/submit', header: 'none' },
  recordList: { verb: 'POST', path: '/blade-attendance/attendance_record/userAttendanceRecordList', header: 'form' },
  userAttendanceRecordRepair: { verb: 'POST', path: '/blade-attendance/attendance_group/userAttendanceRecordRepair', header: 'form' },
})
