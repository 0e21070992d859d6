// Form definitions served by formDetail, by form code, with their approval flows; the holiday types and the
// dictionaries their choice widgets read.
import { DEMO_USER_ID, HR_ROLE_ID, LEAD_ROLE_ID, MANAGER_ROLE_ID } from './org'
import type { SeedBalance, SeedForm, SeedHolidayType, SeedWidget } from './types'

/**
 * Short names for the user ids written into the flow rules below. Ids are 19-digit strings and
 * have to stay strings, since a JavaScript number cannot hold that many digits exactly. The four
 * literals under this line are not tied to any seeded user by the compiler, and morePeople does
 * not create them: its ids run from 1802000000000000401 to 1802000000000000427. A changed user id
 * therefore has to be changed here by hand.
 */
const DEMO = DEMO_USER_ID
const CHEN = '1802000000000000002'
const CHENG = '1802000000000000003'
const HUANG = '1802000000000000006'
const ZHANG = '1802000000000000013'
const LEAD_ROLE = LEAD_ROLE_ID

/**
 * Counter shared by each top() call in this module; seedForms() sets it back to 0. It counts
 * across forms rather than per form: the four top-level widgets of 10001 get 1 to 4, and the group
 * of 10002 starts at 5. Only the order within a form is meaningful, not the absolute number.
 */
let sort = 0
/**
 * Builds a widget of the form's top level, keyed by name and customId, and takes the next sort
 * number as a side effect, so the order of calls is the order of the widgets. The five typed-in
 * kinds get a 请输入 placeholder and other types get 请选择: money named 月薪 gives 请输入月薪, picture named
 * 图片 gives 请选择图片. The extra fields are spread last and so replace any default, the placeholder
 * included. The id is derived from customId and repeats across forms that reuse one, such as
 * reason.
 */
const top = (type: string, name: string, customId: string, extra: SeedWidget = {}): SeedWidget => ({
  id: `w${customId}`,
  type,
  name,
  customId,
  sort: ++sort,
  placeholder: `请${type === 'input' || type === 'textarea' || type === 'number' || type === 'money' || type === 'select' ? '输入' : '选择'}${name}`,
  ...extra,
})
/**
 * Builds a widget that lives inside a group or a detail list. It is keyed by label and prop where
 * top() uses name and customId, and it has no id and does not advance the sort counter; its
 * position in the children array is its order. Here only input and textarea get the 请输入 wording,
 * so a child of another typed-in kind needs its own placeholder in extra. The hooks find siblings
 * by prop, so renaming one means changing the scripts too.
 */
const child = (type: string, label: string, prop: string, extra: SeedWidget = {}): SeedWidget => ({
  type,
  label,
  prop,
  placeholder: `请${type === 'input' || type === 'textarea' ? '输入' : '选择'}${label}`,
  ...extra,
})
/**
 * Wraps children in one top-level widget, which uses a single sort number however many children it
 * has. JSON.stringify drops function values, which is why the change hooks are kept as script
 * text: as strings they survive the conversion. A caller passing value in extra would replace the
 * children altogether, because extra is spread after them.
 */
const group = (type: string, name: string, customId: string, children: SeedWidget[], extra: SeedWidget = {}): SeedWidget =>
  // the designer stores a group's children as JSON text
  top(type, name, customId, { value: JSON.stringify(children), placeholder: '', ...extra })

/**
 * Returns JSON text, not an array, with values numbered from 1 as strings: 合格, 不合格, 待复查 become
 * '1', '2', '3'. Other parts of the forms refer to these positions, for example RESULT_HOOK
 * testing for '1', the keys of ITEM_HOOK, the display rule on labResult with '2' and the
 * widgetConditions of the inspection form. Inserting or reordering labels shifts the values, so
 * those places have to follow.
 */
const options = (...labels: string[]) => JSON.stringify(labels.map((label, i) => ({ label, value: String(i + 1) })))

// --- flows: approver rules of types 1, 2 and 3, copies, a branch ---

const rule = (approverType: string | number, approverIds: string | string[]) => ({ approverType, approverIds })

/**
 * The flow a form gets when it names none: START, n1, n2, END in a straight line, with the form's
 * name in the title of the second node, so 录用申请 yields 录用申请审核. In the rules, type 1 stands for
 * holders of a role anywhere, type 2 for holders of a role in the applicant's project and type 3
 * for named users.
 */
function simpleFlow(name: string): Pick<SeedForm, 'nodeList' | 'lineList'> {
  // The two nodes write the same kind of data in different shapes: the approver type is the string
  // '2' in one and the number 3 in the other, and several ids are joined by a comma here while
  // branchFlow and inTurnFlow pass an array. Code that reads flows has to normalise both before
  // comparing or splitting. Method '1' lets any one approver decide, while '0' needs them all.
  return {
    nodeList: [
      { id: 'START', name: '发起人' },
      { id: 'n1', name: '直属主管', approvalMethod: '1', approverGroup: [rule('2', LEAD_ROLE)], endCc: [rule('3', CHEN)], emptyAssignee: -1 },
      { id: 'n2', name: `${name}审核`, approvalMethod: '0', approverGroup: [rule(3, `${DEMO},${CHEN}`)], endCc: [rule('1', MANAGER_ROLE_ID)], emptyAssignee: 0 },
      { id: 'END', name: '结束' },
    ],
    lineList: [
      { srcId: 'START', dstId: 'n1' },
      { srcId: 'n1', dstId: 'n2' },
      { srcId: 'n2', dstId: 'END' },
    ],
  }
}

/**
 * A flow that forks after START into n1 or n2, both of which lead to END. The argument must be the
 * customId of a numeric top-level widget of the same form, because it becomes the formId of the
 * condition: the inspection form passes samples and the laboratory form passes fee. Renaming
 * either widget without changing the call would leave the condition pointing at nothing.
 */
function branchFlow(numberKey: string): Pick<SeedForm, 'nodeList' | 'lineList'> {
  // The fork b is an ordinary entry in nodeList, but it has no approvers, method or copies, so a
  // reader must not expect those fields on each node. Conditions sit on the lines, not on the
  // node: the line to n1 carries one group holding one condition, and the line to n2 carries none.
  // Method '4' on n1 asks its named approvers in turn, so the order of that id array matters.
  return {
    nodeList: [
      { id: 'START', name: '发起人' },
      { id: 'b', name: '条件分支' },
      { id: 'n1', name: '人事审批', approvalMethod: '4', approverGroup: [rule('3', [DEMO, CHEN])], endCc: [rule('3', CHEN)], emptyAssignee: -1 },
      { id: 'n2', name: '部门审批', approvalMethod: '1', approverGroup: [rule('1', MANAGER_ROLE_ID)], endCc: [], emptyAssignee: -1 },
      { id: 'END', name: '结束' },
    ],
    lineList: [
      { srcId: 'START', dstId: 'b' },
      { srcId: 'b', dstId: 'n1', conditionGroupList: [[{ formId: numberKey, type: 'number', operationCode: 3, value: '3' }]] },
      { srcId: 'b', dstId: 'n2' },
      { srcId: 'n1', dstId: 'END' },
      { srcId: 'n2', dstId: 'END' },
    ],
  }
}

/**
 * Just the two flow fields of a form, so that form() can spread a flow into its result without
 * touching the code, name or widgets.
 */
type Flow = Pick<SeedForm, 'nodeList' | 'lineList'>

/** START, the nodes in a row, END. */
function chain(...nodes: Record<string, unknown>[]): Flow {
  // The node ids in walking order with both ends added. The nodes are loosely typed records, hence
  // String(); a node without an id would become the text 'undefined', and a repeated id would give
  // ambiguous lines. Each caller therefore has to supply a distinct id.
  const ids = ['START', ...nodes.map((n) => String(n.id)), 'END']
  // Joins each id to the one before it. After slice(1) the index i lags one place behind in ids,
  // so ids[i] is the predecessor and always exists. For a single node n1, ids is START, n1, END
  // and the lines are START to n1 and n1 to END. Without nodes the result is one line from START
  // to END.
  return {
    nodeList: [{ id: 'START', name: '发起人' }, ...nodes, { id: 'END', name: '结束' }],
    lineList: ids.slice(1).map((dstId, i) => ({ srcId: ids[i]!, dstId })),
  }
}

/** Leave: everyone of an all-agree node (a named lead and the applicant's project managers), then HR. */
const leaveFlow = (): Flow =>
  chain(
    { id: 'n1', name: '部门审批', approvalMethod: '0', approverGroup: [rule('3', CHENG), rule('2', MANAGER_ROLE_ID)], endCc: [rule('3', HUANG)], emptyAssignee: -1 },
    { id: 'n2', name: '人事备案', approvalMethod: '1', approverGroup: [rule('1', HR_ROLE_ID)], endCc: [rule('1', MANAGER_ROLE_ID)], emptyAssignee: -1 },
  )

/** Card repair: any lead of the applicant's project, a copy to HR. */
const cardFlow = (): Flow =>
  chain({ id: 'n1', name: '主管审批', approvalMethod: '1', approverGroup: [rule('2', LEAD_ROLE)], endCc: [rule('3', CHEN)], emptyAssignee: -1 })

/** Three named approvers in turn. */
const inTurnFlow = (): Flow =>
  chain({ id: 'n1', name: '逐级审批', approvalMethod: '4', approverGroup: [rule('3', [CHENG, ZHANG, CHEN])], endCc: [], emptyAssignee: -1 })

/** Any lead at all, then finance. */
const travelFlow = (): Flow =>
  chain(
    { id: 'n1', name: '主管审批', approvalMethod: '1', approverGroup: [rule('1', LEAD_ROLE)], endCc: [rule('3', CHEN)], emptyAssignee: -1 },
    { id: 'n2', name: '财务审批', approvalMethod: '0', approverGroup: [rule('3', ZHANG)], endCc: [], emptyAssignee: -1 },
  )

/** Either of two named approvers. */
const outingFlow = (): Flow =>
  chain({ id: 'n1', name: '项目审批', approvalMethod: '1', approverGroup: [rule('3', [ZHANG, DEMO])], endCc: [rule('3', CHEN)], emptyAssignee: -1 })

/** A node without approvers that passes by itself, then HR. */
const systemFlow = (): Flow =>
  chain(
    { id: 'n1', name: '系统审批', approvalMethod: '1', approverGroup: [], endCc: [], emptyAssignee: -1 },
    { id: 'n2', name: '人事审批', approvalMethod: '1', approverGroup: [rule('1', HR_ROLE_ID)], endCc: [rule('3', DEMO)], emptyAssignee: -1 },
  )

/** A node without approvers that goes to the administrators; copies to a role only. */
const adminFlow = (): Flow =>
  chain({ id: 'n1', name: '管理员审批', approvalMethod: '0', approverGroup: [], endCc: [rule('1', MANAGER_ROLE_ID)], emptyAssignee: 0 })

/**
 * Assembles one form record. The default flow is evaluated anew at each call, using that call's
 * name, so forms without an explicit flow do not share node or line objects. Pass a flow as the
 * last argument to replace the default as a whole; the two are not merged.
 */
function form(code: string, id: string, name: string, describe: string, formWidgets: SeedWidget[], flow = simpleFlow(name)): SeedForm {
  return { id, code, name, describe, icon: '/static/image/default-head-img.png', formWidgets, ...flow }
}

// --- hooks (script text run in the app's sandbox) ---

const LEAVE_HOOK = `function (value, data, widget) {
  var list = widget.value || [];
  for (var i = 0; i < list.length; i++) {
    if (list[i].prop === 'widgetDuration') list[i].placeholder = '根据排班时间自动计算';
  }
}`

/**
 * Runs when the repair time in form 10006 changes, and rewrites the text of the label below it.
 * Only the string '-1' brings up the out-of-range message; any other value, the number -1
 * included, sets the other text, which takes an earlier message away again. The script needs
 * widget.value as a parsed list: on the JSON text that group() stores, the loop would walk single
 * characters and match nothing.
 */
const REPLACEMENT_HOOK = `function (value, data, widget) {
  var list = widget.value || [];
  for (var i = 0; i < list.length; i++) {
    if (list[i].prop === 'widgetLabel2') list[i].placeholder = value === '-1' ? '超出可补卡时间' : '';
  }
}`

/** Changes the options of the sibling it names. */
const ITEM_HOOK = `function (value, data, widget) {
  var levels = { '1': ['轻微', '一般'], '2': ['一般', '严重', '重大'], '3': ['严重', '重大'] }[value] || ['一般'];
  var list = widget.value || [];
  for (var i = 0; i < list.length; i++) {
    if (list[i].prop === 'level') list[i].value = levels.map(function (l, n) { return { label: l, value: String(n + 1) }; });
  }
}`

/** Shows the rectification text once a result other than "合格" is chosen. */
const RESULT_HOOK = `function (value, data, widget) {
  var list = widget.value || [];
  for (var i = 0; i < list.length; i++) {
    if (list[i].prop === 'fix') list[i].display = value && value !== '1' ? 1 : 0;
  }
}`

/**
 * Attached to the leave type in form 10002; it rewords the prompt of the reason beside it. The
 * value '1' gives the resignation wording, which equals the placeholder child() generates at
 * first, and any other value gives the dismissal wording. The choices come from the dictionary
 * personnel_leaveType rather than from options(), so the '1' here has to agree with that
 * dictionary's values.
 */
const KIND_HOOK = `function (value, data, widget) {
  var list = widget.value || [];
  for (var i = 0; i < list.length; i++) {
    if (list[i].prop === 'widgetReason') list[i].placeholder = value === '1' ? '请选择离职原因' : '请选择辞退原因';
  }
}`

/** A leave form whose start and end use the given date widget. */
function leaveGroup(type: string, format: string): SeedWidget[] {
  // Each call builds new widgets and uses two sort numbers, one for the group and one for the
  // reason. The group shares its type and customId with the one in form 10003, so the widget id
  // w0576001 occurs in three forms and identifies a widget only together with the form code. The
  // hook sits on both start and end, so a change to either one resets the hint of the duration.
  return [
    group('group_leave', '请假', '0576001', [
      child('radio', '请假类型', 'widgetHolidayType', { required: 1, dataSource: 'widgetHolidayType', value: [] }),
      child(type, '开始时间', 'widgetStartTime', { format, required: 1, change: LEAVE_HOOK }),
      child(type, '结束时间', 'widgetEndTime', { format, required: 1, change: LEAVE_HOOK }),
      child('duration', '时长', 'widgetDuration', { required: 1, placeholder: '请选择时间段' }),
      child('group_label', '', 'widgetLabel', { required: 0 }),
    ]),
    top('textarea', '请假事由', 'reason', { required: 1 }),
  ]
}

/**
 * Builds the whole set from scratch and returns it keyed by form code. No widget or flow object is
 * shared between two calls, so a caller may change its copy without affecting a later result.
 */
export function seedForms(): Record<string, SeedForm> {
  // Has to come before the first top() call. Without it a second call would go on counting where
  // the first one stopped, and the same form would come out with different sort numbers.
  sort = 0
  // The elements are evaluated from top to bottom, which fixes the sort numbers. Flags and options
  // vary in shape: required is 0, 1, '0' or '1', and option is an object or JSON text. A plain
  // truth test would take '0' for required, because a non-empty string is truthy. In forms 10002
  // and 10006 cascaderItem and cascadeParent name each other's prop, so both ends change together.
  const forms: SeedForm[] = [
    form('10001', '1820000000000000001', '申请入职', '新员工入职审批', [
      group('group_entry_approval', '入职信息', '0576010', [
        child('contacts', '入职人员', 'widgetContacts', { required: 1, option: JSON.stringify({ connectionParameters: true, multiple: false }) }),
        child('department', '入职部门', 'widgetDepartment', { required: 1, option: { connectionParameters: true, multiple: false } }),
        child('date', '入职日期', 'widgetEntryTime', { format: 'yyyy-MM-dd', optional: 0, required: 1 }),
      ]),
      top('input', '岗位', 'post', { required: 1 }),
      top('money', '试用期薪资', 'salary', { value: '元', required: '0' }),
      top('textarea', '备注', 'remark', { required: 0 }),
    ]),
    form('10002', '1820000000000000002', '申请离职', '员工离职审批', [
      group('group_quit', '离职信息', '0576020', [
        child('contacts', '离职人员', 'widgetContacts', { required: 1, option: '{"multiple":false}' }),
        child('department', '所在部门', 'widgetDepartment', { required: 1, optional: 0, option: {} }),
        child('radio', '离职类型', 'widgetType', { required: 1, dictCode: 'personnel_leaveType', cascaderItem: 'widgetReason', change: KIND_HOOK }),
        child('radio', '离职原因', 'widgetReason', { required: 1, dictCode: 'personnel_leaveType', cascadeParent: 'widgetType' }),
        child('date', '离职日期', 'widgetLeaveDate', { format: 'yyyy-MM-dd', required: 1 }),
      ]),
      top('textarea', '离职说明', 'explain', { required: '0', placeholder: '请说明离职原因及交接安排' }),
    ]),
    form('10003', '1820000000000000003', '请假申请', '按排班计算请假时长', [
      group('group_leave', '请假', '0576001', [
        child('radio', '请假类型', 'widgetHolidayType', { required: 1, dataSource: 'widgetHolidayType', value: [] }),
        child('date_half_day', '开始时间', 'widgetStartTime', { required: 1, change: LEAVE_HOOK }),
        child('date_half_day', '结束时间', 'widgetEndTime', { required: 1, change: LEAVE_HOOK }),
        child('duration', '时长(天)', 'widgetDuration', { required: 1, placeholder: '请选择时间段' }),
        child('group_label', '', 'widgetLabel', { required: 0 }),
      ]),
      top('textarea', '请假事由', 'reason', { required: 1 }),
      top('picture', '图片', 'pictures', { required: 0 }),
      top('enclosure', '附件', 'files', { required: '0' }),
    ], leaveFlow()),
    form('10005', '1820000000000000005', '异常消除', '告警异常处理说明', [
      group('group_exception_handling', '异常信息', '0576050', [
        child('input', '异常名称', 'widgetError', { required: 1, optional: 0, option: JSON.stringify({ connectionParameters: true }) }),
        child('textarea', '异常描述', 'widgetRemarks', { required: 1, option: JSON.stringify({ connectionParameters: true }) }),
      ]),
      top('textarea', '处理说明', 'handle', { required: 1 }),
      top('picture', '现场照片', 'photos', { required: 1 }),
    ]),
    form('10006', '1820000000000000006', '申请补卡', '漏打卡或打卡异常时补卡', [
      group('group_card_replacement', '补卡', '0576060', [
        child('date', '补卡日期', 'widgetReplacementData', { format: 'yyyy-MM-dd', required: 1, cascaderItem: 'widgetOldTime' }),
        child('group_label', '', 'widgetLabel', { required: 0 }),
        child('radio', '原打卡时间', 'widgetOldTime', { required: 1, cascadeParent: 'widgetReplacementData' }),
        child('group_label', '', 'widgetLabel1', { required: 0 }),
        child('date', '补卡时间', 'widgetReplacementTime', { format: 'yyyy-MM-dd HH:mm', required: 1, change: REPLACEMENT_HOOK }),
        child('group_label', '', 'widgetLabel2', { required: 0 }),
      ]),
      top('textarea', '补卡事由', 'reason', { required: 1 }),
    ], cardFlow()),
    form(
      '10007',
      '1820000000000000007',
      '飞行检查',
      '不打招呼的现场检查',
      [
        top('date', '检查日期', 'checkDate', { format: 'yyyy-MM-dd', required: 1 }),
        top('date', '检查时段', 'checkHalf', { format: 'yyyy-MM-dd a', required: 1 }),
        top('date', '到场时间', 'arrive', { format: 'yyyy-MM-dd HH:mm', required: '1' }),
        top('date', '记录时间', 'recorded', { format: 'HH:mm', required: 0 }),
        top('date_half_time', '离场时间', 'leaveAt', { required: 0 }),
        top('radio', '检查区域', 'area', { required: 1, value: options('后厨', '仓库', '餐厅') }),
        top('checkbox', '检查方式', 'ways', { required: 1, value: options('查看', '询问', '抽样') }),
        top('contacts', '检查人', 'inspectors', { required: 1, option: JSON.stringify({ multiple: true }) }),
        top('department', '被检部门', 'checkedDept', { required: 1, option: '{"multiple":false}' }),
        top('address', '检查地址', 'place', { required: 1, value: { type: 'detail', label: '详细地址', placeholder: '请输入详细地址', required: 0, showetailed: true } }),
        top('number', '抽检份数', 'samples', { required: 1, value: '份' }),
        top('number', '问题数量', 'problems', { required: '0' }),
        top('detailed', '检查明细', 'items', {
          placeholder: '',
          value: JSON.stringify([
            child('radio', '检查项目', 'item', { required: 1, value: options('食材', '卫生', '操作'), change: ITEM_HOOK, cascaderItem: 'level' }),
            child('radio', '问题等级', 'level', { required: 1, value: options('一般') }),
            child('radio', '结果', 'result', { required: 1, value: options('合格', '不合格', '待复查'), change: RESULT_HOOK }),
            child('textarea', '整改要求', 'fix', { required: 0, display: 0 }),
            child('picture', '现场照片', 'photo', { required: 0 }),
            child('daterange', '整改期限', 'period', { required: 1, column: JSON.stringify([{ type: 'star', label: '开始日期' }, { type: 'end', label: '结束日期' }, { type: 'duration', label: '天数', editable: false }]) }),
          ]),
        }),
        top('picture', '检查照片', 'photos', { required: 0 }),
        top('enclosure', '检查附件', 'attach', { required: '0' }),
        top('label', '说明', 'notice', { placeholder: '飞行检查结果将抄送给被检部门负责人。\n请如实填写。' }),
        top('textarea', '检查结论', 'summary', { required: 1, widgetConditions: [{ parentId: 'c1', sourceWidget: 'area', conditionType: 'is', standardValue: '1###后厨' }, { parentId: 'c2', sourceWidget: 'ways', conditionType: 'is', standardValue: '2,3' }] }),
      ],
      branchFlow('samples'),
    ),
    form(
      '10008',
      '1820000000000000008',
      '实验室检查',
      '食材留样与实验室检测',
      [
        top('input', '样品编号<img src=x onerror=alert(1)>', 'sampleNo', { required: 1 }),
        top('select', '检测机构', 'lab', { required: 1 }),
        top('daterange', '检测周期', 'span', { required: 1, display: 0, value: JSON.stringify([{ type: 'star', label: '送检日期' }, { type: 'end', label: '出具日期' }, { type: 'duration', label: '天数', editable: true }]) }),
        top('input', '内部编号', 'innerNo', { required: 0, display: 0 }),
        top('input', '样品名称', 'sampleName', { required: 0, optional: 0, value: '' }),
        top('money', '检测费用', 'fee', { required: 1, value: '元' }),
        top('address', '送检地址', 'labAddress', { required: 1, value: JSON.stringify({ type: 'detail', label: '详细地址', placeholder: '请输入详细地址', required: 1, showetailed: true }) }),
        top('address', '样品产地', 'origin', { required: '0', value: { type: 'street', label: '街道', placeholder: '街道门牌', required: 0, showetailed: 1 } }),
        top('picture', '样品照片', 'samplePhotos', { required: 1 }),
        top('enclosure', '检测报告', 'report', { required: 1 }),
        top('radio', '检测结果', 'labResult', { required: 1, value: options('合格', '不合格') }),
        top('textarea', '不合格说明', 'failNote', { required: 1, displayRules: [[{ name: 'labResult', sign: 'is', value: '2' }]] }),
        top('group_label', '', 'hint', { placeholder: '' }),
        top('label', '', 'emptyLabel', { placeholder: '' }),
      ],
      branchFlow('fee'),
    ),
    form('10009', '1820000000000000009', '加班申请', '工作日或休息日加班', [
      group('group_work_overtime', '加班', '0576090', [
        child('date_half_time', '开始时间', 'widgetStartTime', { required: 1 }),
        child('date_half_time', '结束时间', 'widgetEndTime', { required: 1 }),
        child('input', '加班时长', 'overtimeHours', { required: 1 }),
      ]),
      top('textarea', '加班事由', 'reason', { required: 1 }),
    ], inTurnFlow()),
    form('10010', '1820000000000000010', '出差申请', '出差行程与费用', [
      group('group_travel', '出差', '0576100', [
        child('date', '开始日期', 'widgetStartTime', { format: 'yyyy-MM-dd', required: 1 }),
        child('date', '结束日期', 'widgetEndTime', { format: 'yyyy-MM-dd', required: 1 }),
        child('input', '目的地', 'destination', { required: 1 }),
      ]),
      top('money', '预计费用', 'budget', { required: 0, value: '元' }),
      top('textarea', '出差事由', 'reason', { required: 1 }),
    ], travelFlow()),
    form('10011', '1820000000000000011', '外出申请（因公外出）', '工作时间内外出', [
      group('group_go_out', '外出', '0576110', [
        child('date', '开始时间', 'widgetStartTime', { format: 'yyyy-MM-dd HH:mm', required: 1 }),
        child('date', '结束时间', 'widgetEndTime', { format: 'yyyy-MM-dd HH:mm', required: 1 }),
        child('input', '外出地点', 'place', { required: 1 }),
      ]),
      top('textarea', '外出事由', 'reason', { required: 1 }),
    ], outingFlow()),
    form('10012', '1820000000000000012', '录用申请', '候选人录用审批', [
      group('group_employ', '录用', '0576120', [
        child('input', '候选人', 'candidate', { required: 1 }),
        child('department', '录用部门', 'widgetDepartment', { required: 1, option: { multiple: false } }),
        child('date', '预计到岗', 'arrival', { format: 'yyyy-MM-dd', required: 1 }),
      ]),
      top('money', '月薪', 'salary', { required: 1, value: '元' }),
    ]),
    form('10013', '1820000000000000013', '转正申请', '试用期转正', [
      group('group_become_worker', '转正', '0576130', [
        child('contacts', '转正人员', 'widgetContacts', { required: 1, option: { multiple: false } }),
        child('date', '入职日期', 'widgetEntryTime', { format: 'yyyy-MM-dd', required: 1, optional: 0 }),
        child('date', '转正日期', 'positiveDate', { format: 'yyyy-MM-dd', required: 1 }),
      ]),
      top('textarea', '试用期总结', 'summary', { required: 1 }),
    ]),
    form('10014', '1820000000000000014', '调岗申请', '部门或岗位调整', [
      group('group_post_transfer', '调岗', '0576140', [
        child('contacts', '调岗人员', 'widgetContacts', { required: 1, option: { multiple: false } }),
        child('department', '调入部门', 'widgetDepartment', { required: 1, option: { multiple: false } }),
        child('input', '新岗位', 'newPost', { required: 1 }),
      ]),
      top('textarea', '调岗原因', 'reason', { required: 1 }),
    ], systemFlow()),
    form('10015', '1820000000000000015', 'OA权限申请', '系统功能权限', [
      group('group_authority_application', '权限', '0576150', [
        child('checkbox', '申请权限', 'rights', { required: 1, value: options('考勤统计', '花名册', '巡检管理') }),
        child('date', '有效期至', 'until', { format: 'yyyy-MM-dd', required: 0 }),
      ]),
      top('textarea', '申请理由', 'reason', { required: 1 }),
    ], adminFlow()),
    // the leave group on the calendar and on the time selector, so every date selector of a leave can be tried
    form('10016', '1820000000000000016', '请假申请(按天)', '整天请假', leaveGroup('date', 'yyyy-MM-dd')),
    form('10017', '1820000000000000017', '请假申请(按小时)', '按时刻请假', leaveGroup('date', 'yyyy-MM-dd HH:mm')),
  ]
  // Takes the key from the form itself, so key and code cannot differ. If two forms had the same
  // code, the later one would silently replace the earlier. Because the codes look like integers,
  // JavaScript lists the keys in ascending order, whatever the order of the array.
  return Object.fromEntries(forms.map((f) => [f.code, f]))
}

/**
 * The ids are what holidayBalances refers to through holidaysId, so both lists change together.
 * With the entries below, 年假 comes to 5 + 3 - 2 = 6, as the -1 before its first grant is left out,
 * 调休 to 16 - 4 = 12 and 事假 to 1. 病假 has quota 0 and no entries.
 */
export const holidayTypes: SeedHolidayType[] = [
  { id: '1821000000000000001', name: '年假', quota: 1, unit: 1, mode: 1, convert: 8 },
  { id: '1821000000000000002', name: '调休', quota: 1, unit: 3, mode: 1, convert: 8 },
  { id: '1821000000000000003', name: '事假', quota: 1, unit: 2, mode: 2, convert: 8 },
  { id: '1821000000000000004', name: '病假', quota: 0, unit: 1, mode: 2, convert: 8 },
  // a quota but no grant: its balance is 0
  { id: '1821000000000000005', name: '婚假', quota: 1, unit: 1, mode: 2, convert: 8 },
]

/** The demo user's balance entries; the -1 before the first grant of 年假 does not count. */
export const holidayBalances: SeedBalance[] = [
  { holidaysId: '1821000000000000001', changeNum: -1, createTime: '2026-01-01 08:00:00' },
  { holidaysId: '1821000000000000001', changeNum: 5, createTime: '2026-01-02 09:00:00' },
  { holidaysId: '1821000000000000001', changeNum: 3, createTime: '2026-02-01 09:00:00' },
  { holidaysId: '1821000000000000001', changeNum: -2, createTime: '2026-02-10 09:00:00' },
  { holidaysId: '1821000000000000002', changeNum: 16, createTime: '2026-01-05 09:00:00' },
  { holidaysId: '1821000000000000002', changeNum: -4, createTime: '2026-01-20 09:00:00' },
  { holidaysId: '1821000000000000003', changeNum: 1, createTime: '2026-01-02 09:00:00' },
]

