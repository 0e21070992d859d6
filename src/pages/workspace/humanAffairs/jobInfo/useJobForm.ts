// One personnel job form on a page: its values and messages, the rules, the choosers and pickers, the
// dictionaries, the prefill with its label look-ups, and the send. The page says which fields it shows.
import { onBeforeUnmount, reactive, type Ref } from 'vue'
import { api } from '@/api'
import { $off, $on, type EventListener } from '@/kit/events'
import { showDatePicker, showPicker, type PickerOption } from '@/kit/picker'
import { buildUrl, navigateBack, navigateTo } from '@/kit/router'
import { showToast } from '@/kit/ui'
import { checkRules, SUBMIT_CHECK_TEXT, type Rule, type Trigger } from '../formRules'
import { leaveLater, useSave } from '@/util/save'
import { refreshBelowAndBack, type PersonnelRecord } from '../record'
import {
  confirmationDateRefusal,
  DICT_CODE,
  dictionariesOf,
  dictOptions,
  deptChoice,
  emptyForm,
  entryDateRefusal,
  hasDateOrder,
  isChoiceKey,
  isDictKey,
  lookUpLabel,
  lookUpsOf,
  namedChoice,
  NOT_LOADED_TEXT,
  prefillOf,
  ruleValue,
  rulesOf,
  SUCCESS_TEXT,
  TRANSFER_TYPES,
  type Choice,
  type ChoiceKey,
  type DictKey,
  type FormKey,
  type JobForm,
  type LookUpKey,
  type SaveRecord,
  type Variant,
} from './jobInfo'

export const ORG_PICKER = 'pages/contacts/organization/index'
export const SELECT_PAGE = 'pages/workspace/humanAffairs/toEmployed/addtoEmployed/select/select'
/**
 * `select` waits for a chooser's answer under one of these three names: a person, a department, a
 * post.
 */
export const USER_ANSWER = 'on_selUser_up'
export const DEPT_ANSWER = 'on_selDept_up'
export const SELECT_ANSWER = 'on_select'

/**
 * What a page holds of its form. `form`, `errors` and `lists` are reactive objects changed in
 * place, so a page can bind to them once and sees later replies and messages.
 */
export interface JobFormApi {
  readonly variant: Variant
  readonly form: JobForm
  /**
   * A key is absent until a check first writes it; an empty text means no message stands.
   */
  readonly errors: Partial<Record<FormKey, string>>
  readonly lists: Record<DictKey, PickerOption[]>
  readonly busy: Ref<boolean>
  required(key: FormKey): boolean
  typed(key: FormKey, value: string): void
  check(key: FormKey, trigger: Trigger): void
  choose(key: ChoiceKey): void
  pickDate(key: 'date' | 'date2'): Promise<void>
  /** Every rule; true when all pass. */
  validate(): boolean
  /**
   * Switches on the messages shown while the user edits: before this call `check` and `typed` find
   * no rules and write no message. `validate` and `required` read the variant's rules directly and
   * do not depend on it.
   */
  setRules(): void
  loadDictionaries(): void
  /** Confirm work and transfer: the stored record fills the form. */
  prefill(id: string): Promise<void>
  /**
   * `build` runs before the rules are checked, so it must cope with a form that still has empty
   * fields.
   */
  submit(build: (form: JobForm) => SaveRecord): Promise<void>
  /** Drops every listener this form is waiting with. */
  dropListeners(): void
}

type Reply = { code?: unknown; data?: unknown } | undefined

/**
 * Call it during a component's setup, since it registers an unmount hook that drops the waiting
 * listeners.
 */
export function useJobForm(variant: Variant): JobFormApi {
  const form = reactive(emptyForm()) as JobForm
  const errors = reactive<Partial<Record<FormKey, string>>>({})
  const lists = reactive<Record<DictKey, PickerOption[]>>({ kind: [], worklevel: [], place: [], company: [] })
  const save = useSave()
  const busy = save.busy
  const allRules = rulesOf(variant)
  let rules: Partial<Record<FormKey, Rule[]>> = {}
  // the forms that start from a stored record send only once it is in
  const needsRecord = variant === 'confirmWork' || variant === 'transfer'
  // The id of the latest `prefill`, kept so that `submit` can ask for the record again.
  let recordId = ''
  let recordIn = false
  // each user entry counts up its field, so a prefill or look-up that lands later leaves it alone
  const touched: Partial<Record<FormKey, number>> = {}
  // A count rather than a flag: `lookUp` compares it with the number noted at its start, so a
  // further change of an already touched field is noticed too.
  const touch = (key: FormKey): void => void (touched[key] = (touched[key] ?? 0) + 1)

  const setRules = (): void => {
    rules = allRules
  }

  // The result is written even when the rules pass, which clears an older message.
  function check(key: FormKey, trigger: Trigger): void {
    const rs = rules[key]
    if (!rs) return
    errors[key] = checkRules(rs, ruleValue(form, key), trigger)
  }

  function typed(key: FormKey, value: string): void {
    // Choice fields hold a label and an id, so a bare string must not overwrite them; they change
    // through `setChoice`.
    if (isChoiceKey(key)) return
    form[key] = value
    touch(key)
    const rs = rules[key]
    if (!rs) return
    // once a message shows it follows the typing; a pattern waits for the blur otherwise
    const now = checkRules(rs, value, 'change')
    // With a message showing, a value that passes the change rules still goes through the submit
    // check, so a pattern's message stays until the pattern fits. With none showing, the field
    // stays quiet.
    errors[key] = now || (errors[key] ? checkRules(rs, value, 'submit') : '')
  }

  // The touch makes a label look-up still under way give up; otherwise its reply could put the old
  // id's label on the new choice.
  function setChoice(key: ChoiceKey, c: Choice): void {
    touch(key)
    form[key] = { label: c.label, id: c.id }
    check(key, 'change')
  }

  // ---- choosers through pages: listeners by event, each removed by its own function ----

  const pending = new Map<string, Set<EventListener>>()

  // Removes just the functions this form registered, so listeners that others hold on the same
  // event stay.
  function dropEvent(event: string): void {
    const fns = pending.get(event)
    if (!fns) return
    for (const fn of fns) $off(event, fn)
    pending.delete(event)
  }

  function dropListeners(): void {
    for (const event of [...pending.keys()]) dropEvent(event)
  }
  onBeforeUnmount(dropListeners)

  // Opening the same chooser twice leaves two functions waiting. The first one called drops both
  // and applies the answer; if the second is still called for that answer, it finds its set gone
  // and returns.
  function listen(event: string, apply: (answer: unknown) => void): void {
    const fn: EventListener = (answer: unknown) => {
      // one answer serves once, however often the chooser was opened
      if (!pending.get(event)?.has(fn)) return
      dropEvent(event)
      apply(answer)
    }
    let fns = pending.get(event)
    if (!fns) pending.set(event, (fns = new Set()))
    fns.add(fn)
    $on(event, fn)
  }

  function openPage(url: string, animated: boolean): void {
    void navigateTo({ url: '/' + url, ...(animated ? { animationType: 'slide-in-bottom' as const } : {}) }).catch(() => undefined)
  }

  /** 1 superior, 2 post, 3 department. */
  function select(kind: 1 | 2 | 3): void {
    if (kind === 2) {
      openPage(buildUrl(SELECT_PAGE, { id: '2' }), false)
      listen(SELECT_ANSWER, (a) => {
        const c = namedChoice(a)
        if (c) setChoice('pos', c)
      })
      return
    }
    const type = kind === 1 ? 'user' : 'dept'
    // Multiple departments can be picked only in a transfer; `deptChoice` turns the answer into
    // the one choice the field holds.
    const multiple = kind === 3 && variant === 'transfer'
    openPage(buildUrl(ORG_PICKER, { option: JSON.stringify({ multiple }), selUserList: '[]', type }), true)
    if (kind === 1) {
      listen(USER_ANSWER, (a) => {
        const c = namedChoice(a)
        if (c) setChoice('boss', c)
      })
    } else {
      listen(DEPT_ANSWER, (a) => {
        const c = deptChoice(a)
        if (c) setChoice('dept', c)
      })
    }
  }

  async function pickFrom(key: ChoiceKey, options: readonly PickerOption[]): Promise<void> {
    // An id missing from the options gives -1, which is raised to 0 below, so the picker opens on
    // the first entry.
    const current = options.findIndex((o) => o.value === form[key].id)
    const picked = await showPicker({ columns: [[...options]], selectedIndex: [Math.max(0, current)] })
    const option = picked?.options[0]
    if (!option) return
    setChoice(key, { label: option.text, id: option.value })
  }

  function choose(key: ChoiceKey): void {
    if (key === 'boss') return select(1)
    if (key === 'pos') return select(2)
    if (key === 'dept') return select(3)
    if (key === 'otherType') return void pickFrom(key, TRANSFER_TYPES)
    if (isDictKey(key)) void pickFrom(key, lists[key])
  }

  async function pickDate(key: 'date' | 'date2'): Promise<void> {
    const picked = await showDatePicker({ value: form[key] })
    if (!picked) return
    if (hasDateOrder(variant)) {
      // The picked date is weighed against the other one before anything is stored, so a refusal
      // leaves value, message and touch count as they were.
      const refusal =
        key === 'date' ? entryDateRefusal(picked.text, form.date2) : confirmationDateRefusal(picked.text, form.date, variant === 'confirmWork')
      if (refusal) {
        showToast({ title: refusal, icon: 'error', type: 'error' })
        return
      }
    }
    form[key] = picked.text
    touch(key)
    check(key, 'change')
  }

  function validate(): boolean {
    let ok = true
    // The loop goes on after a failure so that each failing field gets its message at once.
    for (const key of Object.keys(allRules) as FormKey[]) {
      const msg = checkRules(allRules[key], ruleValue(form, key), 'submit')
      errors[key] = msg
      if (msg) ok = false
    }
    return ok
  }

  // ---- dictionaries, prefill ----

  function loadDictionaries(): void {
    for (const key of dictionariesOf(variant)) {
      api.human
        .selectlist({ code: DICT_CODE[key] })
        .then((reply: unknown) => {
          // Options are appended to the list, so call `loadDictionaries` once per form; a second
          // call would repeat them. A failed request leaves its list as it was.
          lists[key].push(...dictOptions(reply))
        })
        .catch(() => undefined)
    }
  }

  function lookUp(key: LookUpKey, request: () => Promise<unknown>): void {
    // Count and id are noted before the request. If the count is 0 here and the user picks another
    // entry meanwhile, it becomes 1 and the reply is ignored. Otherwise only the label changes;
    // the id stays.
    const count = touched[key] ?? 0
    const id = form[key].id
    request()
      .then((reply) => {
        if ((touched[key] ?? 0) !== count) return
        const label = lookUpLabel(reply, key, id)
        if (label !== null) form[key].label = label
      })
      .catch(() => undefined)
  }

  function lookUpLabels(v: 'confirmWork' | 'transfer'): void {
    for (const key of lookUpsOf(v)) {
      if (key === 'boss') lookUp(key, () => api.human.selectboss())
      else if (key === 'pos') lookUp(key, () => api.human.selectpos())
      else lookUp(key, () => api.human.selectlist({ code: DICT_CODE[key as DictKey] }))
    }
  }

  let prefilling: Promise<void> | null = null

  // Calls made while a load is running share its promise. A failed request, or a reply without
  // code 200 and an object as data, leaves the form alone and `recordIn` false, so `submit` will
  // ask again.
  function prefill(id: string): Promise<void> {
    recordId = id
    if (prefilling) return prefilling
    const v = variant === 'transfer' ? 'transfer' : 'confirmWork'
    prefilling = (async () => {
      let reply: Reply
      try {
        reply = (await api.human.staffdetail({ id, groupId: 0 })) as Reply
      } catch {
        return
      }
      if (reply?.code !== 200 || !reply.data || typeof reply.data !== 'object') return
      const filled = prefillOf(reply.data as PersonnelRecord, v)
      for (const [k, value] of Object.entries(filled) as [FormKey, unknown][]) {
        // what the user chose or typed before the record came stays
        if (touched[k]) continue
        if (isChoiceKey(k)) form[k] = value as Choice
        else form[k] = value as string
      }
      // Set before the labels are looked up: sending waits for the record, not for the look-ups,
      // which may fail without blocking it.
      recordIn = true
      lookUpLabels(v)
    })().finally(() => {
      // Cleared after success and failure alike, so a later call starts a new request.
      prefilling = null
    })
    return prefilling
  }

  // ---- sending ----

  async function submit(build: (form: JobForm) => SaveRecord): Promise<void> {
    if (busy.value) return
    if (needsRecord && !recordIn) {
      showToast({ title: NOT_LOADED_TEXT, icon: 'error', type: 'error', position: 'bottom' })
      // Loads the record but does not send afterwards; the user has to submit again. If a load is
      // already running, this joins it.
      void prefill(recordId)
      return
    }
    const record = build(form)
    if (!validate()) {
      showToast({ title: SUBMIT_CHECK_TEXT, icon: 'error', type: 'error', position: 'bottom' })
      return
    }
    await save.run(() => api.human.adddrz(record), {
      done: () => {
        showToast({ title: SUCCESS_TEXT[variant], icon: 'success', type: 'success', position: 'bottom' })
        // Confirm work and transfer start from a stored record, so the pages below are refreshed
        // on the way back. `active` goes back two pages, the other variants one.
        return leaveLater(save.page, () =>
          variant === 'confirmWork' || variant === 'transfer' ? refreshBelowAndBack() : navigateBack({ delta: variant === 'active' ? 2 : 1 }),
        )
      },
    })
  }

  return {
    variant,
    form,
    errors,
    lists,
    busy,
    // a required rule is the one that fails the empty value: patterns let it pass
    required: (key) => (allRules[key] ?? []).some((r) => !r.test('')),
    typed,
    check,
    choose,
    pickDate,
    validate,
    setRules,
    loadDictionaries,
    prefill,
    submit,
    dropListeners,
  }
}
