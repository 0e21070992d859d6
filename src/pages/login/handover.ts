// The old password travels from the check page to the change page in memory only: never in an address,
// where it would sit in the history and the address bar.
let held = ''

/** Called by the check page right before it opens the change page; "" after a code check. */
export function handOverOldPassword(password: string): void {
  held = password
}

/** The change page takes it once; nothing stays behind. */
export function takeOldPassword(): string {
  const password = held
  held = ''
  return password
}
