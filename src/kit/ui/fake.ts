import type { ActionSheetOptions, ActionSheetResult, LoadingOptions, ModalOptions, ModalResult, ToastOptions, UiBackend, UiFailure } from './index'

export type UiCall =
  | { kind: 'showToast'; options: ToastOptions }
  | { kind: 'hideToast' }
  | { kind: 'showModal'; options: ModalOptions }
  | { kind: 'showActionSheet'; options: ActionSheetOptions }
  | { kind: 'showLoading'; options: LoadingOptions }
  | { kind: 'hideLoading' }

/** true = confirm, false = cancel; a promise keeps the dialog open until it settles. */
export type ModalAnswer = boolean | ModalResult | Promise<boolean | ModalResult>
/** An index = that entry tapped; 'cancel' = dismissed. */
export type ActionSheetAnswer = number | 'cancel' | Promise<number | 'cancel'>

export interface FakeUi extends UiBackend {
  /** Every call, in order. */
  readonly calls: UiCall[]
  /** The options of every toast shown. */
  readonly toasts: ToastOptions[]
  readonly lastToast: ToastOptions | undefined
  /** Options of every modal shown. */
  readonly modals: ModalOptions[]
  readonly actionSheets: ActionSheetOptions[]
  readonly loadingVisible: boolean
  /** Answers of the next modals, in order; without one a modal is confirmed. */
  answerModal(...answers: ModalAnswer[]): void
  /** Answers of the next action sheets, in order; without one a sheet is dismissed. */
  answerActionSheet(...answers: ActionSheetAnswer[]): void
  reset(): void
}

function toResult(a: boolean | ModalResult): ModalResult {
  return typeof a === 'boolean' ? { confirm: a, cancel: !a } : a
}

export function createFakeUi(): FakeUi {
  const calls: UiCall[] = []
  let modalQueue: ModalAnswer[] = []
  let sheetQueue: ActionSheetAnswer[] = []
  let loading = false
  const of = <K extends UiCall['kind']>(kind: K) => calls.filter((c): c is Extract<UiCall, { kind: K }> => c.kind === kind)

  return {
    calls,
    get toasts() {
      return of('showToast').map((c) => c.options)
    },
    get lastToast() {
      return of('showToast').at(-1)?.options
    },
    get modals() {
      return of('showModal').map((c) => c.options)
    },
    get actionSheets() {
      return of('showActionSheet').map((c) => c.options)
    },
    get loadingVisible() {
      return loading
    },
    answerModal(...answers) {
      modalQueue.push(...answers)
    },
    answerActionSheet(...answers) {
      sheetQueue.push(...answers)
    },
    reset() {
      calls.length = 0
      modalQueue = []
      sheetQueue = []
      loading = false
    },
    showToast(options) {
      calls.push({ kind: 'showToast', options: { ...options } })
    },
    hideToast() {
      calls.push({ kind: 'hideToast' })
    },
    async showModal(options) {
      calls.push({ kind: 'showModal', options: { ...options } })
      const answer = modalQueue.length ? modalQueue.shift()! : true
      return toResult(await answer)
    },
    async showActionSheet(options): Promise<ActionSheetResult> {
      calls.push({ kind: 'showActionSheet', options: { itemList: options.itemList.map((i) => (typeof i === 'string' ? i : { ...i })) } })
      const answer = await (sheetQueue.length ? sheetQueue.shift()! : 'cancel')
      if (answer === 'cancel') throw { errMsg: 'showActionSheet:fail cancel' } satisfies UiFailure
      return { tapIndex: answer }
    },
    showLoading(options) {
      loading = true
      calls.push({ kind: 'showLoading', options: { ...options } })
    },
    hideLoading() {
      loading = false
      calls.push({ kind: 'hideLoading' })
    },
  }
}

/** The instance the test setup installs before each test file. */
export const fakeUi = createFakeUi()
