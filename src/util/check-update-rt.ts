// The every-show update check. Not built yet: it finds nothing.
export function checkUpdateOnShow(): Promise<void> {
  return Promise.resolve()
}
