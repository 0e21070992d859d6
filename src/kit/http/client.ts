// Where the app's HTTP client is found without loading it: the client module (`./index`) comes after the
// first paint, since the login page sends nothing before a tap. It registers its client here as it loads.
import type { HttpClient } from './index'

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8'

let loaded: HttpClient | null = null

/** The app's client once its module has loaded, else null. */
export function loadedClient(): HttpClient | null {
  return loaded
}

export function registerClient(client: HttpClient): void {
  loaded = client
}

/** The app's client, loading its module first when it is not there yet. */
export function loadClient(): Promise<HttpClient> {
  return loaded ? Promise.resolve(loaded) : import('./index').then((m) => m.http)
}
