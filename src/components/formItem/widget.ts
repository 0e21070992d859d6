// What the parts of one widget instance share: its key and value, what every field of it shows, how it writes
// into the page's model and tells the page. The widget creates it once; the part that draws its family injects it.
import { computed, inject, markRaw, reactive, ref, type InjectionKey } from 'vue'
import { api } from '@/api'
import { store } from '@/store'
import { navigateTo } from '@/kit/router'
import { showModal, showToast } from '@/kit/ui'
import { isMarked, isZero, type FormModel, type FormWidget } from '@/form/formModel'
import type { FormContext } from '@/form/context'
import type { Toaster } from '@/form/pickers'
import type { LeaveEnv } from '@/form/leave'
import type { RepairEnv } from '@/form/cardRepair'

export interface WidgetProps {
  item: FormWidget
  model: FormModel
  ruleProp: string
}

export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

// No field shows more of its hint than this, but the browser reads all of a field's hint again at every key
// press in it: a hint of a million characters would hold up each key's frame.
export const HINT_CHARS = 1000

/** A field's hint, as much of it as a field can show. */
export const hintOf = (v: unknown): string => textOf(v).slice(0, HINT_CHARS)

export function createWidget(props: WidgetProps, form: FormContext | null, uid: number, tell: () => void) {
  const type = computed(() => String(props.item.type ?? ''))
  const key = computed(() => props.ruleProp)
  const marked = computed(() => type.value !== 'checkbox' && isMarked(props.item.required))
  const label = computed(() => {
    const base = String(props.item.label ?? '')
    const unit = props.item.value
    if ((type.value === 'number' || type.value === 'money') && unit !== undefined && unit !== null && unit !== '') return `${base}(${String(unit)})`
    return base
  })
  const errorOf = (k: string): string => form?.errors[k] ?? ''
  const toaster: Toaster = markRaw({
    error: (title: string) => showToast({ title, position: 'bottom', type: 'error' }),
    plain: (title: string) => showToast({ title }),
  })
  const userId = (): string => textOf(store.userInfo.id)
  const open = (url: string): void => void navigateTo({ url }).catch(() => undefined)
  const write = (k: string, value: unknown): void => {
    props.model[k] = value
  }

  return reactive({
    /** The widget's own instance number, as the page knows it. */
    uid,
    item: computed(() => props.item),
    model: computed(() => props.model),
    type,
    key,
    /** A group child or a row's widget: its key is not its own prop. */
    child: computed(() => key.value !== String(props.item.prop ?? '')),
    value: computed(() => textOf(props.model[key.value])),
    readOnly: computed(() => isZero(props.item.optional)),
    marked,
    label,
    /** What every one-line field of this widget shares. */
    own: computed(() => ({
      label: label.value,
      required: marked.value,
      placeholder: hintOf(props.item.placeholder),
      errorMessage: errorOf(key.value),
      inputAlign: 'right' as const,
    })),
    /** The key the open selector writes into. */
    currentDom: ref(''),
    toaster,
    errorOf,
    write,
    /** Tells the page that the widget changed. */
    notify: tell,
    /** Typed text: written, and the page told on every keystroke. */
    typed(k: string, v: unknown): void {
      write(k, v)
      tell()
    },
    userId,
    open,
    leaveEnv: (): LeaveEnv => ({
      model: props.model,
      userId: userId(),
      api: {
        checkLeaveTimeConflict: (p) => api.formApply.checkLeaveTimeConflict(p),
        userAttendanceGroupWorkTime: (p) => api.formApply.userAttendanceGroupWorkTime(p),
      },
      toast: toaster.error,
      modal: showModal,
      open,
      notify: tell,
    }),
    repairEnv: (): RepairEnv => ({
      model: props.model,
      userId: userId(),
      api: { userAttendanceRecordRepair: (p) => api.punch.userAttendanceRecordRepair(p) },
      notify: tell,
    }),
  })
}

export type WidgetInstance = ReturnType<typeof createWidget>

export const widgetKey: InjectionKey<WidgetInstance> = Symbol('formWidget')

/** The instance of the widget that draws this part. */
export function useWidget(): WidgetInstance {
  const w = inject(widgetKey, null)
  if (!w) throw new Error('a widget part is drawn outside its widget')
  return w
}
