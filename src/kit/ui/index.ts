// Toasts, modal dialogs, action sheets and the loading indicator.
import { lazyBrowserUi } from './lazyBrowser'

export type ToastIcon = 'success' | 'error' | 'none'
/** 'center' is another name of 'middle'. */
export type ToastPosition = 'bottom' | 'top' | 'center' | 'middle'

export interface ToastOptions {
  title: string
  /** Defaults to 'none': a plain text toast. */
  icon?: ToastIcon
  /** The kind, which tints the toast; independent of the icon ("error kind without icon"). */
  type?: 'default' | 'success' | 'error'
  /** Defaults to the middle of the screen. */
  position?: ToastPosition
  /** Milliseconds; defaults to 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Defaults to true: two buttons. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** An item of an action sheet: plain text, or a text with its own colour (a CSS colour). */
export type ActionSheetItem = string | { text: string; color?: string }

export interface ActionSheetOptions {
  itemList: ActionSheetItem[]
}

/** The text and colour of an item. */
export function sheetItemOf(item: ActionSheetItem): { text: string; color?: string } {
  return typeof item === 'string' ? { text: item } : item
}

export interface ActionSheetResult {
  tapIndex: number
}

export interface LoadingOptions {
  title?: string
}

/** The rejection of an action sheet that was dismissed. */
export interface UiFailure {
  errMsg: string
}

export interface UiBackend {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Rejects with a UiFailure when the sheet is dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
}

export const TOAST_DURATION = 1500

let backend: UiBackend = lazyBrowserUi

export function useUiBackend(b: UiBackend): void {
  backend = b
}

export function showToast(options: ToastOptions): void {
  backend.showToast({ icon: 'none', position: 'middle', duration: TOAST_DURATION, ...options })
}

export function hideToast(): void {
  backend.hideToast()
}

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return backend.showModal({ showCancel: true, confirmText: '确定', cancelText: '取消', ...options })
}

export function showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  return backend.showActionSheet(options)
}

export function showLoading(options: LoadingOptions = {}): void {
  backend.showLoading(options)
}

export function hideLoading(): void {
  backend.hideLoading()
}
