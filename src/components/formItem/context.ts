// What the form page shares with its widget instances besides their props.
import type { InjectionKey } from 'vue'

export interface FormContext {
  /** Messages of failed rules by key; filled only once messages are switched on. */
  readonly errors: Readonly<Record<string, string>>
  /** The keys a shown instance is checked under; an empty list when it is hidden. */
  register(instance: number, keys: string[]): void
  unregister(instance: number): void
}

export const formContextKey: InjectionKey<FormContext> = Symbol('formContext')
