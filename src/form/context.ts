// What the form page shares with its widget instances besides their props.
import type { InjectionKey } from 'vue'
import { answerSlot, type EventListener } from '@/kit/events'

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

/** The page's side of the context: what its shown instances registered, and the one picker answer it waits for. */
export interface FormRegistry {
  readonly context: FormContext
  /** The keys of every instance shown now. */
  currentKeys(): Iterable<string>
  uploaders(): FormUploader[]
  /** Stops waiting for the picker's answer. */
  dropPicker(): void
}

export function createFormRegistry(errors: Readonly<Record<string, string>>): FormRegistry {
  const shownKeys = new Map<number, string[]>()
  const uploaders = new Map<number, FormUploader>()
  const picker = answerSlot()
  return {
    context: {
      errors,
      register: (instance, keys) => void shownKeys.set(instance, keys),
      unregister: (instance) => void shownKeys.delete(instance),
      registerUploader(instance, uploader) {
        if (uploader) uploaders.set(instance, uploader)
        else uploaders.delete(instance)
      },
      awaitPicker: picker.wait,
    },
    *currentKeys() {
      for (const keys of shownKeys.values()) yield* keys
    },
    uploaders: () => [...uploaders.values()],
    dropPicker: picker.drop,
  }
}
