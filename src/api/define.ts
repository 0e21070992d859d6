// The one calling convention of every server operation: descriptors in, callable operations out.
import type { App } from 'vue'
import { httpGet, httpPost } from './http'
import { FORM_CONTENT_TYPE } from '@/kit/http/client'
import type { HeaderRecord, Params, RequestOptions } from './types'

export { FORM_CONTENT_TYPE }

/**
 * Default header record of an operation:
 * - none: the operation takes no header record; the HTTP layer's default header goes out (JSON);
 * - empty: an empty record, which the caller may replace with its own;
 * - form: the form content type, which the caller may replace with its own.
 */
export type HeaderKind = 'none' | 'empty' | 'form'

export interface OperationDescriptor {
  readonly verb: 'GET' | 'POST'
  /** Below the server's base address. */
  readonly path: string
  readonly header: HeaderKind
  /** The operation sends no parameter record at all (no query, no body). */
  readonly noParams?: true
}

export type OperationTable = Readonly<Record<string, OperationDescriptor>>

// Replies are as varied as the operations; callers check `code` and read what they need.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Operation = (params?: Params, header?: HeaderRecord, options?: RequestOptions) => Promise<any>

export type Operations<T extends OperationTable> = { readonly [K in keyof T]: Operation }

export type Registry = Record<string, Operations<OperationTable>>

export interface ServiceModule<N extends string, T extends OperationTable> {
  readonly name: N
  readonly table: T
  /** Writes the module's operations into the registry under its name. */
  install(registry: Registry, app?: App): void
}

function defaultHeader(kind: HeaderKind): HeaderRecord | undefined {
  if (kind === 'form') return { 'content-type': FORM_CONTENT_TYPE }
  if (kind === 'empty') return {}
  return undefined
}

export function buildOperation(d: OperationDescriptor): Operation {
  const send = d.verb === 'GET' ? httpGet : httpPost
  return (params?: Params, header?: HeaderRecord, options?: RequestOptions) => {
    // A caller's header record replaces the default as a whole; kind none takes none.
    // Each call gets its own record so that nothing added for one request stays for the next.
    const h = d.header === 'none' ? undefined : header ? { ...header } : defaultHeader(d.header)
    if (d.noParams) return send(d.path, undefined, h, options)
    return send(d.path, params ?? {}, h, options)
  }
}

export function buildOperations<T extends OperationTable>(table: T): Operations<T> {
  const ops: Record<string, Operation> = {}
  for (const [name, d] of Object.entries(table)) ops[name] = buildOperation(d)
  return ops as Operations<T>
}

export function defineModule<const N extends string, const T extends OperationTable>(name: N, table: T): ServiceModule<N, T> {
  return {
    name,
    table,
    install(registry) {
      // Built on first use: the start-up installs every module, and the first screen calls none of them.
      let ops: Operations<T> | undefined
      Object.defineProperty(registry, name, { enumerable: true, get: () => (ops ??= Object.freeze(buildOperations(table))) })
    },
  }
}
