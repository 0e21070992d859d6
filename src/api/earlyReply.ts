// A first page's first request, sent by the launch together with the page's code instead of once that code has
// loaded and the page has shown: on a phone network each of those steps costs a round trip. The page's first
// load takes the reply (or the failure) instead of asking again; a reply nobody took by the time the page has
// opened is dropped, so no later show reads an old one.
import type { Api } from './index'
import { loadServices } from './registry'

/** The requests a start asks for early, by the operation they call. */
export type EarlyRequest = 'news.getNewListGroupType'

const SENDS: Record<EarlyRequest, (api: Api) => Promise<unknown>> = {
  'news.getNewListGroupType': (api) => api.news.getNewListGroupType(),
}

const asked = new Map<EarlyRequest, Promise<unknown>>()

/** Sends the request now (once the operation tables are there); the page takes the reply with `takeEarly`. */
export function askEarly(name: EarlyRequest): void {
  const reply = loadServices().then(SENDS[name])
  // taken or not, its failure is the page's to show
  reply.catch(() => {})
  asked.set(name, reply)
}

/** The reply of the request asked for early, once; undefined when none is waiting. */
export function takeEarly(name: EarlyRequest): Promise<unknown> | undefined {
  const reply = asked.get(name)
  asked.delete(name)
  return reply
}

/** Forgets a reply that nobody took. */
export function dropEarly(name: EarlyRequest): void {
  asked.delete(name)
}
