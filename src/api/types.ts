// Shapes shared by the service modules and their callers.

/** Reply envelope of every service operation except the token requests. */
export interface ApiReply<T = unknown> {
  /** 200 means success; callers act on nothing else. */
  code: number
  success?: boolean
  /** Shown to the user when an operation fails. */
  msg: string
  data: T
}

/** The `data` of a paged reply. */
export interface PagedData<T = unknown> {
  records: T[]
  /** Rows over all pages. */
  total: number
  /** Number of pages; 0 when there are no rows. */
  pages: number
  current?: number
  size?: number
}

/** One entry of a server dictionary (flat list or tree). */
export interface DictNode {
  id: string
  /** The value kept in records and sent back. */
  dictKey: string
  /** The label shown. */
  dictValue: string
  children?: DictNode[]
  [field: string]: unknown
}

/** Reply of a token request; a refusal carries `error_code` and `error_description` instead of tokens. */
export interface TokenReply {
  access_token?: string
  refresh_token?: string
  user_id?: string
  role_id?: string
  tenant_id?: string
  token_type?: string
  expires_in?: number
  error_code?: string | number
  error_description?: string
  code?: number
  msg?: string
  [field: string]: unknown
}

/** Parameter record (the query of a GET, the body of a POST) and header record of an operation. */
export type { Params, HeaderRecord, RequestOptions } from '@/kit/http'
