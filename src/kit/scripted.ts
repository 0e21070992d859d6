// The call log and answer queue a fake backend is scripted with: a test queues answers, each call takes the next.
export interface Scripted<O, A> {
  readonly calls: O[]
  answer(...answers: A[]): void
  reset(): void
  /** Logs the call and takes the next queued answer, if any. */
  take(options: O): A | undefined
}

export function scripted<O, A>(): Scripted<O, A> {
  const calls: O[] = []
  let queue: A[] = []
  return {
    calls,
    answer: (...a) => void queue.push(...a),
    reset() {
      calls.length = 0
      queue = []
    },
    take(o) {
      calls.push(o)
      return queue.shift()
    },
  }
}
