// The three-level region picker: province, city and district.
import { browserRegion } from './browser'

export interface RegionOptions {
  /** The region it opens on, "省 市 区" as the form holds it; the first entries when empty or unknown. */
  value?: string
}

export interface RegionResult {
  /** Province, city and district. */
  labels: string[]
  /** Their area codes. */
  codes: string[]
}

export interface RegionBackend {
  /** Resolves with the chosen region; null when cancelled or dismissed. */
  showRegion(options: RegionOptions): Promise<RegionResult | null>
}

let backend: RegionBackend = browserRegion

export function useRegionBackend(b: RegionBackend): void {
  backend = b
}

export function showRegion(options: RegionOptions = {}): Promise<RegionResult | null> {
  return backend.showRegion(options)
}
