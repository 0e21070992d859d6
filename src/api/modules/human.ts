// Personnel records.
import { defineModule } from '../define'

/**
 * Several entries share an endpoint, so a path change must be made in each of them: selectlist and
 * selectDefault read the same dictionary tree and differ only in header kind, while selectpos and
 * selectPostId, like selectboss and selectSuperiorId, are the same request under two names.
 * selectSex reads the dict dictionary, not the dict-biz one the other two dictionary reads use.
 * leavelist and humanlist also differ by path alone, list against list-notequal. Each del
 * operation posts to the remove endpoint of its own record type, and codelist and applynum leave
 * personnel for blade-other.
 */
export const human = defineModule('human', {
  leavelist: { verb: 'GET', path: '/blade-personnel/information/list', header: 'none' },
  humanlist: { verb: 'GET', path: '/blade-personnel/information/list-notequal', header: 'none' },
  appStalist: { verb: 'GET', path: '/blade-personnel/information/appStatistics', header: 'none' },
  waitlist: { verb: 'GET', path: '/blade-personnel/information/waitAlllist', header: 'none' },
  selectlist: { verb: 'GET', path: '/blade-system/dict-biz/dictionary-tree', header: 'none' },
  selectDefault: { verb: 'GET', path: '/blade-system/dict-biz/dictionary-tree', header: 'form' },
  selectSex: { verb: 'GET', path: '/blade-system/dict/dictionary', header: 'form' },
  selectpos: { verb: 'GET', path: '/blade-system/post/select', header: 'form' },
  selectPostId: { verb: 'GET', path: '/blade-system/post/select', header: 'form' },
  selectboss: { verb: 'GET', path: '/blade-personnel/information/select-notequal', header: 'form' },
  selectSuperiorId: { verb: 'GET', path: '/blade-personnel/information/select-notequal', header: 'form' },
  selectCertTypeId: { verb: 'GET', path: '/blade-personnel/certificates_type/select', header: 'form' },
  selectdetail: { verb: 'GET', path: '/blade-personnel/information_group/groupListAndField', header: 'form' },
  staffdetail: { verb: 'GET', path: '/blade-personnel/information/detailAndGroupField', header: 'form' },
  adddrz: { verb: 'POST', path: '/blade-personnel/information/submit', header: 'none' },
  submitRegist: { verb: 'POST', path: '/blade-personnel/information/submitRegist', header: 'none' },
  delEducation: { verb: 'POST', path: '/blade-personnel/education/remove', header: 'form' },
  delWork: { verb: 'POST', path: '/blade-personnel/work/remove', header: 'form' },
  delContact: { verb: 'POST', path: '/blade-personnel/contact/remove', header: 'form' },
  delFamily: { verb: 'POST', path: '/blade-personnel/family/remove', header: 'form' },
  delContract: { verb: 'POST', path: '/blade-personnel/contract/remove', header: 'form' },
  delCertificates: { verb: 'POST', path: '/blade-personnel/certificates/remove', header: 'form' },
  codelist: { verb: 'GET', path: '/blade-other/qrcode/qr_code/list', header: 'none' },
  applynum: { verb: 'GET', path: '/blade-other/projectDetail/project_detail/detail', header: 'none' },
})
