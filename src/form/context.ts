// What the form page shares with its widget instances besides their props.
import type { InjectionKey } from 'vue'
import type { EventListener } from '@/kit/events'

/** A picture widget's uploader as the page's submission drives it. */
export interface FormUploader {
  /** Pictures listed now. */
  count(): number
  /** Uploads what is not uploaded yet; the widget reports on `on_uploaded_formPicture` when it ends. */
  start(): void
}

export interface FormContext {
  /** Messages of failed rules by key; filled only once messages are switched on. */
  readonly errors: Readonly<Record<string, string>>
  /** The keys a shown instance is checked under; an empty list when it is hidden. */
  register(instance: number, keys: string[]): void
  unregister(instance: number): void
  /** A picture widget's uploader, shown or hidden; null removes it. */
  registerUploader(instance: number, uploader: FormUploader | null): void
  /** Listens for the organization picker's answer; replaces the listener an unanswered opening left. */
  awaitPicker(event: string, listener: EventListener): void
}

export const formContextKey: InjectionKey<FormContext> = Symbol('formContext')
