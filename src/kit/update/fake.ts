// The update pieces in memory, for tests: answers are scripted, every call is recorded.
import type { DownloadAnswer, TempFileAnswer, UpdateBackend, UpdateFailure, VersionAnswer } from './index'

export type UpdateCall =
  | { kind: 'checkVersion' }
  | { kind: 'getTempFileURL'; fileList: string[] }
  | { kind: 'downloadFile'; url: string }
  | { kind: 'installPackage'; filePath: string; force: boolean }

export interface FakeUpdate extends UpdateBackend {
  readonly calls: UpdateCall[]
  /** The version check's answer; a failure record rejects. Default: no result. */
  answer: VersionAnswer | UpdateFailure
  /** Package address to temporary address; a failure record rejects. Default: "<url>?temp=1". */
  tempUrl: ((url: string) => string) | UpdateFailure
  /** HTTP status of downloads, or a failure record. Default 200. */
  download: number | UpdateFailure
  /** A failure record makes the installer reject. */
  installFailure: UpdateFailure | null
  readonly installs: { filePath: string; force: boolean }[]
  reset(): void
}

const isFailure = (v: unknown): v is UpdateFailure => !!v && typeof v === 'object' && 'errMsg' in v

export function createFakeUpdate(): FakeUpdate {
  const calls: UpdateCall[] = []
  const fake: FakeUpdate = {
    calls,
    answer: {},
    tempUrl: (url) => `${url}?temp=1`,
    download: 200,
    installFailure: null,
    get installs() {
      return calls.flatMap((c) => (c.kind === 'installPackage' ? [{ filePath: c.filePath, force: c.force }] : []))
    },
    async checkVersion() {
      calls.push({ kind: 'checkVersion' })
      if (isFailure(fake.answer)) throw fake.answer
      return structuredClone(fake.answer)
    },
    async getTempFileURL({ fileList }): Promise<TempFileAnswer> {
      calls.push({ kind: 'getTempFileURL', fileList: [...fileList] })
      const t = fake.tempUrl
      if (isFailure(t)) throw t
      return { fileList: fileList.map((fileID) => ({ fileID, tempFileURL: t(fileID) })) }
    },
    async downloadFile({ url }): Promise<DownloadAnswer> {
      calls.push({ kind: 'downloadFile', url })
      if (isFailure(fake.download)) throw fake.download
      return { statusCode: fake.download, tempFilePath: `fake-download://${calls.length}` }
    },
    async installPackage({ filePath, force }) {
      calls.push({ kind: 'installPackage', filePath, force })
      if (fake.installFailure) throw fake.installFailure
    },
    reset() {
      calls.length = 0
      fake.answer = {}
      fake.tempUrl = (url) => `${url}?temp=1`
      fake.download = 200
      fake.installFailure = null
    },
  }
  return fake
}
