// Notices and their read marks.
import { defineModule } from '../define'

/**
 * Reading a notice and marking it read are separate requests; getDetail is a GET, saveRead a POST.
 */
export const notice = defineModule('notice', {
  pageList: { verb: 'GET', path: '/blade-notice/notice/page-list', header: 'empty' },
  getDetail: { verb: 'GET', path: '/blade-notice/notice/detail', header: 'empty' },
  saveRead: { verb: 'POST', path: '/blade-notice/notice_read/save-read', header: 'form' },
})
