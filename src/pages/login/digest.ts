// The password digest, apart from the sign-in pages: the start warms it up without loading their code.
import { loadOnce } from '@/kit/loadOnce'

// The digest library loads with the first digest (or once the first page shows), not before the page is drawn.
export const loadDigest = loadOnce(() => import('js-md5').then((m) => m.md5))

/** Passwords leave the app only as their digest, lower-case hexadecimal. */
export async function passwordDigest(password: string): Promise<string> {
  return (await loadDigest())(password)
}
