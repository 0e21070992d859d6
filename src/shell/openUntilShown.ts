// A first page whose code did not come (a phone network drops a file now and then) is asked for again: with no
// page drawn yet there is nothing the user could tap to try again.
const WAITS_MS = [1000, 2000, 4000, 8000]

/** Runs `open` until it succeeds, waiting longer after each failure (up to the last wait, then that wait again). */
export async function openUntilShown(open: () => Promise<unknown>, what: string): Promise<void> {
  for (let failures = 0; ; failures++) {
    try {
      await open()
      return
    } catch (err) {
      console.error(`[app] ${what} did not open:`, err)
      await new Promise((go) => setTimeout(go, WAITS_MS[Math.min(failures, WAITS_MS.length - 1)]))
    }
  }
}
