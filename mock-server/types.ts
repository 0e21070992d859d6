// Shapes of the server's memory and of the applications it stores, apart from the modules that change them.
import type { ApplicationEntry } from '../src/form/applyData'
import type { IdSource } from './ids'
import type { Seed } from './seed'

export interface Session {
  userId: string
  /** Milliseconds since the epoch. */
  expiresAt: number
  /** The refresh token issued with an access token; log-out ends both. */
  refreshToken?: string
}

export interface StoredFile {
  id: string
  name: string
  originalName: string
  contentType: string
  data: Buffer
}

export interface SmsCode {
  id: string
  phone: string
  value: string
}

export interface State {
  seed: Seed
  ids: IdSource
  accessTokens: Map<string, Session>
  refreshTokens: Map<string, Session>
  files: Map<string, StoredFile>
  smsCodes: Map<string, SmsCode>
  devices: Record<string, string>[]
  /** Applications created through createformApply, newest last. */
  applications: StoredApplication[]
}

/** The entries as the app sends them. */
export type StoredEntry = ApplicationEntry

export interface StoredApplication {
  id: string
  formId: string
  code: string
  formName: string
  createUser: string
  userName: string
  avatar: string
  applyDeptName: string
  /** 1 in progress, 2 passed, 3 refused, 4 revoked, 5 deleted */
  status: number
  /** 1 while the applicant may still revoke it once passed */
  revokeSet: number
  /** 0: a passed application is withdrawn through a revoke flow; otherwise at once */
  isRevoke: number
  createTime: string
  updateTime: string
  recordStatus: number
  sendStatus: number
  applyNodeId: string
  recordId: string
  applyDataList: StoredEntry[]
  /** The form's flow as it stood at submission. */
  nodeList: FlowNodeDef[]
  lineList: FlowLineDef[]
  /** The runs: the application's own flow first, then its revoke flows. */
  applyNodeBoxList: ApplyNodeBox[]
}

/** A flow node or line as the form definition stores it. */
export type FlowNodeDef = Record<string, unknown>
export type FlowLineDef = Record<string, unknown>

/** Record states: 0 waiting for its approver, 1 passed, 2 refused, 4 the record of a revocation. */
export interface ApprovalRecord {
  id: string
  applyNodeId: string
  createUser: string
  updateUser: string
  status: number
  createTime: string
  updateTime: string
  opinion: string
  images: string
}

export interface SendRecord {
  id: string
  applyNodeId: string
  userId: string
  sendTime: string
  /** 0 until the user opened the application, then 1. */
  status: number
}

/** Node states: -1 not yet reached (revoke flows), 0 in progress, 1 passed, 2 refused, 4 revoked. */
export interface ApplyNode {
  id: string
  nodeId: string
  status: number
  updateTime: string
  applyRecordList: ApprovalRecord[]
  applySendList: SendRecord[]
}

export interface ApplyNodeBox {
  id: string
  /** "1" or another value; changes how the app draws any-one nodes. */
  type: string
  applyNodeList: ApplyNode[]
}
