// A Worker for tests that run in Node: the worker's TypeScript module runs in a worker thread (through tsx),
// with `self.onmessage` and `self.postMessage` as a browser's module worker has them.
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker as ThreadWorker } from 'node:worker_threads'

const BOOT = `
const { parentPort, workerData } = require('node:worker_threads')
globalThis.self = globalThis
self.postMessage = (m) => parentPort.postMessage(m)
// messages that come before the module has set its handler wait for it, as a browser keeps them
const early = []
let ready = false
parentPort.on('message', (data) => (ready ? self.onmessage && self.onmessage({ data }) : early.push(data)))
import(workerData.tsx).then(({ tsImport }) => tsImport(workerData.url, workerData.url)).then(() => {
  ready = true
  for (const data of early.splice(0)) self.onmessage && self.onmessage({ data })
})
`

// tsx's module API, by file: its package exports point a require() elsewhere
const tsxApi = pathToFileURL(join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href

export class NodeWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: ((e: { message: string }) => void) | null = null
  private readonly thread: ThreadWorker

  constructor(url: URL) {
    this.thread = new ThreadWorker(BOOT, { eval: true, workerData: { url: url.href, tsx: tsxApi } })
    this.thread.on('message', (data: unknown) => this.onmessage?.({ data }))
    this.thread.on('error', (e: Error) => this.onerror?.({ message: e.message }))
  }

  postMessage(message: unknown): void {
    this.thread.postMessage(message)
  }

  terminate(): void {
    void this.thread.terminate()
  }
}

/** Threads started by `spawn()`, for ending them after a test file. */
export function nodeWorkers(url: URL) {
  const started: NodeWorker[] = []
  return {
    spawn: () => {
      const w = new NodeWorker(url)
      started.push(w)
      return w as unknown as Worker
    },
    started,
    endAll: () => started.forEach((w) => w.terminate()),
  }
}
