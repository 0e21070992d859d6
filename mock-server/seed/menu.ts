/*
 * Builds the app's menu tree and, for two roles, the menu entries and buttons they are given. Tree
 * and rights meet through MENU_IDS, whose values serve both as entry ids and as members of a
 * role's scope. Everything is evaluated once, at import, and the button ids come from one counter
 * shared by both roles, so they depend on the order in which the button calls run.
 */
import type { ButtonNode, MenuEntry, RoleRights } from './types'
import { HR_ROLE_ID, MANAGER_ROLE_ID } from './org'

/** Stands for the server's own address in menu remarks; replaced per request. */
export const SELF_ORIGIN = '{origin}'

/**
 * A root entry: parentId '0' puts it at the top, and dictKey is merely the sort number as text, so
 * 2 becomes '2'.
 */
const group = (id: string, sort: number, dictValue: string, children: MenuEntry[]): MenuEntry => ({
  id, parentId: '0', code: 'app_group', dictKey: String(sort), dictValue, sort, remark: '', children,
})

const item = (id: string, parentId: string, sort: number, dictKey: string, dictValue: string, remark: string): MenuEntry => ({
  id, parentId, code: 'app_group', dictKey, dictValue, sort, remark, children: [],
})

/**
 * The three group ids stay out of MENU_IDS, so a role's appScope names leaf entries and no groups.
 */
const APPROVAL = '1804000000000000100'
const PERSONNEL = '1804000000000000200'
const ATTENDANCE = '1804000000000000300'

/**
 * An id added here is also granted to the manager role, whose scope is filtered from these values.
 */
export const MENU_IDS = {
  approval: '1804000000000000101',
  personnel: '1804000000000000201',
  roster: '1804000000000000202',
  notice: '1804000000000000203',
  training: '1804000000000000204',
  infoBoard: '1804000000000000205',
  trainingSign: '1804000000000000206',
  applyLeave: '1804000000000000207',
  punch: '1804000000000000301',
  statistics: '1804000000000000302',
  patrol: '1804000000000000303',
  abnormal: '1804000000000000304',
  diet: '1804000000000000305',
  rule: '1804000000000000306',
} as const

/**
 * Position comes from sort, not from the id: trainingSign ends in 206 yet sorts fifth, ahead of
 * infoBoard with 205. Each item repeats its group's id as parentId, and nothing checks that it
 * matches the group it sits in.
 */
export const appGroup: MenuEntry[] = [
  group(APPROVAL, 1, '审批管理', [
    item(MENU_IDS.approval, APPROVAL, 1, 'shenpi', '审批', 'approval/approvalAdd/approvalAdd'),
  ]),
  group(PERSONNEL, 2, '人事管理', [
    item(MENU_IDS.personnel, PERSONNEL, 1, 'renshi', '人事', 'workspace/humanAffairs/humanAffairs'),
    item(MENU_IDS.roster, PERSONNEL, 2, 'huamingce', '花名册', 'workspace/humanAffairs/flowerName/flowerName'),
    item(MENU_IDS.notice, PERSONNEL, 3, 'gonggao', '公告', 'workspace/notice/notice'),
    item(MENU_IDS.training, PERSONNEL, 4, 'peixun', '培训', 'workspace/trainingManagement/trainingManagement'),
    item(MENU_IDS.trainingSign, PERSONNEL, 5, 'peixunqiandao', '培训签到', 'workspace/trainingManagement/trainingSign'),
    item(MENU_IDS.infoBoard, PERSONNEL, 6, 'gongshi', '信息公示', `workspace/webView/index?title=信息公示&url=${SELF_ORIGIN}/site/webview`),
    item(MENU_IDS.applyLeave, PERSONNEL, 7, 'lizhishenqing', '申请离职', 'workspace/humanAffairs/applyLeave/applyLeave'),
  ]),
  group(ATTENDANCE, 3, '考勤巡检', [
    item(MENU_IDS.punch, ATTENDANCE, 1, 'daka', '考勤打卡', 'workspace/punch/punchClocks'),
    item(MENU_IDS.statistics, ATTENDANCE, 2, 'tongji', '考勤统计', 'workspace/Statistics/Statistics'),
    item(MENU_IDS.rule, ATTENDANCE, 3, 'kaoqinguize', '考勤规则', 'workspace/punch/rule'),
    item(MENU_IDS.patrol, ATTENDANCE, 4, 'xunjian', '巡检', 'workspace/patrol/patrol'),
    item(MENU_IDS.abnormal, ATTENDANCE, 5, 'yichang', '异常告警', 'workspace/abnormal/index'),
    item(MENU_IDS.diet, ATTENDANCE, 6, 'shanshi', '膳食检查', 'workspace/diet/index'),
  ]),
]

/**
 * Runs on across both roles, so the same code gets two ids: information_confirmPositive is number
 * 8 for the manager and 21 for HR. A new button shifts the ids of those created after it.
 */
let buttonSeq = 0
/**
 * Arguments are evaluated before the body, so children are numbered before their parent: the
 * fifteen buttons under the manager's 'information' take 1 to 15 and the branch itself 16. The
 * parent's id is thus unknown when a child is made, which is why children are passed with an empty
 * parentId and copied here with the real one. An empty list is truthy and stays as children: [],
 * while a button made without a list has no children key.
 */
const button = (parentId: string, code: string, name: string, children?: ButtonNode[]): ButtonNode => {
  buttonSeq += 1
  const node: ButtonNode = { id: `18050000000000${String(buttonSeq).padStart(5, '0')}`, parentId, code, name }
  if (children) node.children = children.map((c) => ({ ...c, parentId: node.id }))
  return node
}

// Branch nodes carry codes of their own, which are no rights; "information_export" has an empty list of
// children, so it gives no right either.
const managerButtons: ButtonNode[] = [
  button('0', 'information', '人事档案', [
    button('', 'information_add', '新增'),
    button('', 'information_addHired', '添加待入职'),
    button('', 'information_applyWork', '申请转正'),
    button('', 'information_cancelInduction', '取消入职'),
    button('', 'information_changeEntryDate', '调整入职日期'),
    button('', 'information_confirmDeparture', '确认离职'),
    button('', 'information_confirmInduction', '确认入职'),
    button('', 'information_confirmPositive', '确认转正'),
    button('', 'information_confirmationDate', '确认到岗'),
    button('', 'information_departure', '办理离职'),
    button('', 'information_edit', '编辑'),
    button('', 'information_entrycode', '入职二维码'),
    button('', 'information_mobilize', '调动'),
    button('', 'information_undoDeparture', '撤销离职'),
    button('', 'information_export', '导出', []),
  ]),
  button('0', 'abnormal', '异常告警', [button('', 'abnormal_ycxc', '异常消除')]),
  button('0', 'attendance', '考勤', [button('', 'Apply_leave', '请假申请')]),
]

/**
 * Keyed by role id. The staff and lead roles have no entry, so looking them up gives undefined.
 */
export const rights: Record<string, RoleRights> = {
  [MANAGER_ROLE_ID]: {
    // The roster stays outside the demo role's scope.
    appScope: Object.values(MENU_IDS).filter((id) => id !== MENU_IDS.roster),
    buttons: managerButtons,
  },
  [HR_ROLE_ID]: {
    appScope: [MENU_IDS.personnel],
    buttons: [
      button('0', 'information', '人事档案', [
        button('', 'information_confirmPositive', '确认转正'),
        button('', 'information_entrycode', '入职二维码'),
      ]),
    ],
  },
}
