// The page configuration: every route of the app in its order, with its window settings.

export interface PageStyle {
  /** Title of the kit's title bar; absent when the page has no kit title bar. */
  title?: string
  /** The page draws its own header. */
  ownBar?: boolean
  /** Pull-down refresh; 'circle' draws a circular indicator 130 px below the top. */
  pull?: boolean | 'circle'
  /**
   * Independent of `noBackButton`: the organization page sets 'left' and keeps its back button,
   * while `closeRight` sets 'right' and drops it.
   */
  closeButton?: 'left' | 'right'
  /**
   * In this table it is set through `closeRight`, so each page that loses its back button gets a
   * close button in exchange.
   */
  noBackButton?: boolean
  /** blue: white text on blue; black: white text on black; transparent: turns opaque as the page scrolls. */
  bar?: 'blue' | 'black' | 'transparent'
  /** A transparent page laid over the current one. */
  overlay?: boolean
  /** Fade-in time in ms when the page opens. */
  fadeIn?: number
  /**
   * Like the other flags here it is optional, and leaving it out reads as off. The upgrade popup
   * is the one entry that sets it.
   */
  noScroll?: boolean
  /**
   * Set on both overlay entries, the upgrade popup and the side page, so that a swipe is not a way
   * to leave them.
   */
  noSwipeBack?: boolean
  noBounce?: boolean
}

/**
 * Both flags are optional, and an ordinary page has an empty object. The login page sets `isQuit`
 * without being a tab, so neither flag may be derived from the other.
 */
export interface RouteMeta {
  /** The back key on this page leaves the app. */
  isQuit?: boolean
  /**
   * Nothing in the types ties this flag to `tabBar.list`. A new tab needs both: `tab` as its meta
   * here and an item with the same path in the list.
   */
  isTabBar?: boolean
}

export interface RouteEntry {
  /**
   * No leading slash and no query string. It serves as the lookup key, so it has to be unique and
   * match exactly, upper and lower case included, as in 'Statistics'.
   */
  path: string
  style: PageStyle
  /**
   * Required even when empty, so a reader can test `entry.meta.isQuit` without checking for `meta`
   * first.
   */
  meta: RouteMeta
}

/**
 * One object shared by the four tab entries, not a copy for each; changing it at run time through
 * one entry would change all four.
 */
const tab: RouteMeta = { isQuit: true, isTabBar: true }
/**
 * Spread into the style of three entries, so each gets its own copy of the two settings and adds
 * its title beside them. A key written after the spread would override it, one written before
 * would be overridden.
 */
const closeRight: PageStyle = { noBackButton: true, closeButton: 'right' }

/** Route of the kit's avatar-cropping page. */
export const CROPPER_ROUTE = 'kit/cropper/cropper'

/**
 * `readonly` guards the array at compile time alone; the entries are plain objects that can still
 * be changed. Each entry needs a path, a style and a meta, and `findRoute` is the way to look one
 * up by path. An entry with `ownBar` carries no title, since the title belongs to the kit's bar.
 * An empty title is still a title bar, not an absent one.
 */
export const routes: readonly RouteEntry[] = [
  { path: 'pages/login/index', style: { title: '' }, meta: { isQuit: true } },
  { path: 'pages/message/index', style: { ownBar: true }, meta: tab },
  { path: 'pages/message/newsList', style: { title: '', pull: true }, meta: {} },
  { path: 'pages/other/business/index', style: { title: '企业管理' }, meta: {} },
  { path: 'pages/other/business/addnumber/index', style: { title: '添加项目成员' }, meta: {} },
  { path: 'pages/other/setting/index', style: { title: '系统设置' }, meta: {} },
  { path: 'pages/other/device/index', style: { title: '设备登录' }, meta: {} },
  { path: 'pages/approval/approval', style: { ownBar: true }, meta: tab },
  { path: 'pages/approval/approvalAdd/approvalAdd', style: { title: '审批' }, meta: {} },
  { path: 'pages/workspace/index', style: { ownBar: true }, meta: tab },
  { path: 'pages/contacts/index', style: { ownBar: true }, meta: tab },
  { path: 'pages/contacts/organization/index', style: { title: '组织架构', closeButton: 'left', noBounce: true }, meta: {} },
  { path: 'pages/contacts/personalInfo/personalInfo', style: { title: '', bar: 'transparent' }, meta: {} },
  { path: 'components/upgrade/upgrade-popup', style: { overlay: true, noScroll: true, noSwipeBack: true, fadeIn: 200 }, meta: {} },
  { path: 'pages/workspace/webView/index', style: { ownBar: true }, meta: {} },
  { path: 'pages/other/search/search', style: { ownBar: true }, meta: {} },
  { path: 'pages/workspace/diet/index', style: { ownBar: true }, meta: {} },
  { path: 'pages/workspace/patrol/patrol', style: { ownBar: true, pull: 'circle' }, meta: {} },
  { path: 'pages/workspace/patrol/inspect/inspect', style: { title: '巡检详情' }, meta: {} },
  { path: 'pages/workspace/patrol/code/code', style: { title: '巡检上报' }, meta: {} },
  { path: 'pages/workspace/patrol/patrolDetails', style: { title: '任务详情' }, meta: {} },
  { path: 'pages/workspace/punch/punchClocks', style: { ownBar: true }, meta: {} },
  { path: CROPPER_ROUTE, style: { title: '头像裁剪', bar: 'black' }, meta: {} },
  { path: 'pages/other/personal/personal', style: { title: '个人信息' }, meta: {} },
  { path: 'pages/workspace/Statistics/Statistics', style: { title: '考勤统计' }, meta: {} },
  { path: 'pages/workspace/punch/rule', style: { title: '考勤规则' }, meta: {} },
  { path: 'pages/workspace/Statistics/detailed', style: { title: '打卡明细' }, meta: {} },
  { path: 'pages/workspace/Statistics/group', style: { title: '考勤组' }, meta: {} },
  { path: 'pages/workspace/notice/notice', style: { ownBar: true }, meta: {} },
  { path: 'pages/workspace/notice/notice_details', style: { title: '***' }, meta: {} },
  { path: 'pages/workspace/notice/video', style: { title: '***' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/humanAffairs', style: { title: '', bar: 'blue', ...closeRight }, meta: {} },
  { path: 'pages/workspace/humanAffairs/toDealt/toDealt', style: { title: '待办', pull: 'circle' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/toDealt/codeEntry/codeEntry', style: { title: '入职二维码' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/applyLeave/applyLeave', style: { title: '申请离职' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/toEmployed/toEmployed', style: { title: '待入职员工', pull: 'circle' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/applyLeave/leaveManeger/leaveManeger', style: { title: '离职管理', pull: 'circle' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/toEmployed/addtoEmployed/addtoEmployed', style: { title: '添加待入职员工' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/toFull/toFull', style: { title: '待转正员工', pull: 'circle' }, meta: {} },
  { path: 'pages/login/code', style: { title: '登录获取验证码' }, meta: {} },
  { path: 'pages/login/checkPassword', style: { title: '' }, meta: {} },
  { path: 'pages/login/changePassword', style: { title: '' }, meta: {} },
  { path: 'pages/other/side', style: { ownBar: true, overlay: true, fadeIn: 300, noSwipeBack: true }, meta: {} },
  { path: 'pages/approval/approvalAdd/form/form', style: { title: '' }, meta: {} },
  { path: 'pages/approval/approvalAdd/form/durationDetails', style: { title: '时长明细' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/flowerName/flowerName', style: { title: '花名册', pull: 'circle' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/flowerName/addActive/addActive', style: { title: '添加在职员工' }, meta: {} },
  { path: 'pages/workspace/trainingManagement/trainingManagement', style: { title: '培训管理', pull: 'circle', ...closeRight }, meta: {} },
  { path: 'pages/workspace/trainingManagement/trainingSign', style: { title: '培训签到', pull: 'circle', ...closeRight }, meta: {} },
  { path: 'pages/workspace/trainingManagement/settingPersonnel/settingPersonnel', style: { title: '设置人员' }, meta: {} },
  { path: 'pages/workspace/abnormal/index', style: { ownBar: true }, meta: {} },
  { path: 'pages/workspace/abnormal/exception_elimi/exception_elimi', style: { title: '异常消除申请' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/toEmployed/addtoEmployed/select/select', style: { title: '***' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/staffdetail/staffdetail', style: { title: '***' }, meta: {} },
  { path: 'pages/workspace/trainingManagement/settingPersonnel/files/files', style: { title: '***' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/toEmployed/confirmEntry/confirmEntry', style: { title: '确认转正' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/toEmployed/cancel/cancel', style: { title: '取消入职' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/modTime/modTime', style: { title: '*****' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/transferStaff/transferStaff', style: { title: '发起调动' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/toFull/regularInfo/regularInfo', style: { title: '转正信息' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/toEmployed/confirmWork/confirmWork', style: { title: '确认入职' }, meta: {} },
  { path: 'pages/approval/operationApproval', style: { title: '审批意见' }, meta: {} },
  { path: 'pages/approval/revokeApproval', style: { title: '撤销审批' }, meta: {} },
  { path: 'pages/approval/approvalDetails', style: { title: '' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/applyLeave/leaveInfo/leaveInfo', style: { title: '离职信息' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/applyLeave/handLeave/handLeave', style: { title: '办理离职' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/applyLeave/confirmLeave/confirmLeave', style: { title: '确认离职' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/entry/jobtable', style: { ownBar: true }, meta: {} },
  { path: 'pages/workspace/humanAffairs/entry/success/success', style: { ownBar: true }, meta: {} },
  { path: 'pages/workspace/humanAffairs/employeeUpdate/employeeUpdate', style: { title: '修改员工详情' }, meta: {} },
  { path: 'pages/workspace/humanAffairs/applyLeave/editLeaveinfo/editLeaveinfo', style: { title: '编辑离职信息' }, meta: {} },
]

/**
 * Repeats the path of the first entry as a literal, and the signed-out list below holds it too.
 * Renaming the page means changing all three, or the entry page would be unknown to `findRoute` or
 * would ask for a session.
 */
export const ENTRY_ROUTE = 'pages/login/index'

/**
 * Pages that work without a session: the sign-in pages, and the registration form a new hire opens by QR
 * code with its success page and the details page it opens.
 */
const SIGNED_OUT_ROUTES: readonly string[] = [
  'pages/login/index',
  'pages/login/code',
  'pages/workspace/humanAffairs/entry/jobtable',
  'pages/workspace/humanAffairs/entry/success/success',
  'pages/workspace/humanAffairs/employeeUpdate/employeeUpdate',
]

/**
 * Compares the whole route, so no folder is opened as a group: 'pages/login/code' gives true,
 * while 'pages/login/checkPassword' gives false. A leading slash or a query string also gives
 * false. A route missing from the list therefore counts as needing a session, which makes that the
 * default for a newly added page.
 */
export function opensSignedOut(route: string): boolean {
  return SIGNED_OUT_ROUTES.includes(route)
}

/**
 * `pagePath` has to equal the `path` of an entry in `routes`; as both are plain strings, the
 * compiler does not notice when they drift apart.
 */
export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The freeze is shallow: height, colours and the reference to `list` are fixed at run time, but
 * the array and its items are protected by the `readonly` type alone. The four items stand in the
 * same order as the tab entries in `routes`.
 */
export const tabBar = Object.freeze({
  height: 50,
  color: '#7a7e83',
  selectedColor: '#2a6df4',
  list: [
    { text: '消息', pagePath: 'pages/message/index', iconPath: 'static/tabbar/info.png', selectedIconPath: 'static/tabbar/info-s.png' },
    { text: '审批', pagePath: 'pages/approval/approval', iconPath: './static/tabbar/approve.png', selectedIconPath: 'static/tabbar/approve-s.png' },
    { text: '工作台', pagePath: 'pages/workspace/index', iconPath: 'static/tabbar/workspace.png', selectedIconPath: 'static/tabbar/workspace-s.png' },
    { text: '联系人', pagePath: 'pages/contacts/index', iconPath: 'static/tabbar/contact.png', selectedIconPath: 'static/tabbar/contact-s.png' },
  ] as readonly TabItem[],
})

/**
 * Holds plain strings and a boolean, so the shallow freeze covers all of it. Assigning to a field
 * throws a TypeError in module code instead of changing the defaults for every reader.
 */
export const windowDefaults = Object.freeze({
  title: 'Varemo物业',
  titleTextColor: '#000000',
  titleBackground: '#ffffff',
  bounce: false,
})

/** Network time-outs in ms. */
export const networkTimeout = Object.freeze({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })

/**
 * Built once when the module loads, so a lookup does not scan the table. An entry added to
 * `routes` later would not be found, and if a path were listed twice, the later entry would win.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))
/**
 * An unknown path gives `undefined`, which callers have to handle. The match is exact:
 * 'pages/login/index' finds its entry, '/pages/login/index' does not, so the slash and the query
 * must be taken off beforehand. The result is the very object held in `routes`, not a copy, and
 * should be treated as read-only.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}
